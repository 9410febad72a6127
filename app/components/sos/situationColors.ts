export interface SituationColor {
  background: string;
  text: string;
}

// Looked up by exact code: "nth" or "DQ" are other codes and get the neutral tag.
const SITUATION_COLORS: Readonly<Record<string, SituationColor>> = {
  NTH: { background: '#FFE0E0', text: '#E53935' },
  TN1: { background: '#E8F5E9', text: '#2E7D32' },
  ĐQ: { background: '#FFF3E0', text: '#EF6C00' },
};

const NEUTRAL: SituationColor = { background: '#F5F5F5', text: '#616161' };

export function getSituationColor(code?: string | null): SituationColor {
  if (typeof code !== 'string') return NEUTRAL;
  return Object.prototype.hasOwnProperty.call(SITUATION_COLORS, code)
    ? SITUATION_COLORS[code]!
    : NEUTRAL;
}
