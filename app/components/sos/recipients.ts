import { key_i18n } from 'app/i18n';
import type { IconName } from './SectionLabel';
import type { DateTimeValue, SosRecipient } from './types';
import { palette } from 'app/theme';

const H = key_i18n.hospital;

/** "1. Nguyễn Văn A": position counted from 1, a full stop, a space and the name. */
export function recipientHeading(
  recipient: SosRecipient | null | undefined,
  index: number,
): string {
  const name = typeof recipient?.fullName === 'string' ? recipient.fullName : '';
  return `${index + 1}. ${name}`;
}

export interface RecipientStepRow {
  step: 'alerting' | 'forward' | 'accepted' | 'callphone';
  icon: IconName;
  /** Text key of the label, or null when the label is the phone number itself. */
  labelKey: string | null;
  /** Literal label (the phone number) when `labelKey` is null. */
  text: string;
  createdAt: DateTimeValue;
}

/** The rows of the steps this recipient went through, in handling order. */
export function recipientSteps(recipient: SosRecipient | null | undefined): RecipientStepRow[] {
  if (!recipient) return [];
  const rows: RecipientStepRow[] = [];
  if (recipient.alerting) {
    rows.push({
      step: 'alerting',
      icon: 'account-arrow-left',
      labelKey:
        recipient.alerting.isForwarded === true ? H.sos_detail_forwarded : H.sos_detail_alerting,
      text: '',
      createdAt: recipient.alerting.createdAt,
    });
  }
  if (recipient.forward) {
    rows.push({
      step: 'forward',
      icon: 'account-arrow-left',
      labelKey: H.sos_detail_forward,
      text: '',
      createdAt: recipient.forward.createdAt,
    });
  }
  if (recipient.accepted) {
    rows.push({
      step: 'accepted',
      icon: 'account-check-outline',
      labelKey: H.sos_detail_accepted,
      text: '',
      createdAt: recipient.accepted.createdAt,
    });
  }
  if (recipient.callphone) {
    rows.push({
      step: 'callphone',
      icon: 'phone',
      labelKey: null,
      text: typeof recipient.phoneNumber === 'string' ? recipient.phoneNumber : '',
      createdAt: recipient.callphone.createdAt,
    });
  }
  return rows;
}

export interface CallOutcome {
  answered: boolean;
  icon: IconName;
  labelKey: string;
  text: string;
  background: string;
}

/** The chip under a recipient's rows when a call was made; null without a call. */
export function callOutcomeOf(recipient: SosRecipient | null | undefined): CallOutcome | null {
  if (!recipient?.callphone) return null;
  return recipient.callphone.status === 'ANSWERED'
    ? {
        answered: true,
        icon: 'phone-check',
        labelKey: H.sos_detail_answered,
        text: palette.green800,
        background: palette.green50,
      }
    : {
        answered: false,
        icon: 'phone-missed',
        labelKey: H.sos_detail_not_answered,
        text: palette.red800,
        background: palette.red50,
      };
}
