import { palette } from 'app/theme';
export interface SituationColor {
  background: string;
  text: string;
}

// Looked up by exact code: "nth" or "DQ" are other codes and get the neutral tag.
const SITUATION_COLORS: Readonly<Record<string, SituationColor>> = {
  NTH: { background: palette.rose50, text: palette.red600 },
  TN1: { background: palette.green50, text: palette.green800 },
  ĐQ: { background: palette.orange50, text: palette.orange800 },
};

const NEUTRAL: SituationColor = { background: palette.grey100, text: palette.grey700 };

export function getSituationColor(code?: string | null): SituationColor {
  if (typeof code !== 'string') return NEUTRAL;
  return Object.prototype.hasOwnProperty.call(SITUATION_COLORS, code)
    ? SITUATION_COLORS[code]!
    : NEUTRAL;
}
