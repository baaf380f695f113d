import type { ReactElement } from 'react';

import { Text } from '../../components/Text';
import { commonConstants } from '../../components/theme/commonConstants';
import { palette } from '../../components/theme/palette';
import type { InterventionButton, InterventionCheckbox, InterventionParams } from '../screens/Intervention';
import { interventionStyles } from '../screens/Intervention';

// The two consents the start-up asks for, as Intervention routes. Their texts
// are fixed English; the link words open the privacy and terms pages. Texts
// are fragments, so that they take the Intervention's own text style.

export interface ConsentPages {
  privacy: string;
  terms: string;
  open(url: string): void;
}

function Link({ url, open, children }: { url: string; open(url: string): void; children: string }) {
  return (
    <Text style={interventionStyles.link} numberOfLines={0} accessibilityRole="link" onPress={() => open(url)}>
      {children}
    </Text>
  );
}

export interface CrashReportConsentOptions {
  serviceName: string;
  pages: ConsentPages;
  /** Given whether the user allowed the reports. */
  onAnswer(allowed: boolean): void;
}

export function crashReportConsent({ serviceName, pages, onAnswer }: CrashReportConsentOptions): InterventionParams {
  const message: ReactElement = (
    <>
      {'Do you allow the application to send automatic anonymous error reports to our development team? ' +
        'Reports are processed by our trusted partner '}
      {serviceName}
      {' anonymously. You can learn more the ways in which we protect your privacy here: '}
      <Link url={pages.privacy} open={pages.open}>
        Velluno Privacy Policy
      </Link>
      .
    </>
  );
  const buttons: InterventionButton[] = [
    { text: 'Allow', color: commonConstants.ACCENT_COLOR, onPress: () => onAnswer(true) },
    { text: 'Not now', color: commonConstants.SECONDARY_COLOR, onPress: () => onAnswer(false) },
  ];
  return { message, buttons };
}

/** The user's stored choices, absent ones unchecked. */
export interface StoredConsent {
  privacy?: boolean;
  tos?: boolean;
  marketing?: boolean;
}

export const PRIVACY_REQUIRED = 'You must agree with our Privacy Policy to continue.';
export const TERMS_REQUIRED = 'You must agree with our Terms and Conditions to continue.';

export interface TermsConsentOptions {
  stored: StoredConsent;
  pages: ConsentPages;
  /** Given the checkbox states, in list order. */
  onContinue(checkboxes: readonly InterventionCheckbox[]): void;
}

export function termsConsent({ stored, pages, onContinue }: TermsConsentOptions): InterventionParams {
  const agreeWith = (page: string, name: string) => (
    <>
      {'I have read and agree with the Velluno '}
      <Link url={page} open={pages.open}>
        {name}
      </Link>
      .
    </>
  );
  const message: ReactElement = (
    <>
      {'At Velluno, we care deeply about your data privacy and security. Please take the time to review our '}
      <Link url={pages.privacy} open={pages.open}>
        Privacy Policy
      </Link>
      {' and '}
      <Link url={pages.terms} open={pages.open}>
        Terms and Conditions
      </Link>
      .
    </>
  );
  const checkboxes: InterventionCheckbox[] = [
    { text: agreeWith(pages.privacy, 'Privacy Policy'), required: PRIVACY_REQUIRED, checked: stored.privacy === true },
    { text: agreeWith(pages.terms, 'Terms and Conditions'), required: TERMS_REQUIRED, checked: stored.tos === true },
    { text: 'I agree to receive marketing communications from Velluno.', checked: stored.marketing === true },
  ];
  const buttons: InterventionButton[] = [
    {
      text: 'Continue',
      color: palette.signal580,
      onPress: (states: readonly InterventionCheckbox[]) => onContinue(states),
    },
  ];
  return { message, checkboxes, buttons };
}

export type TermsAnswer = { refused: string } | { consent: { privacy: boolean; tos: boolean; marketing: boolean } };

/** The first required box left unchecked stops the answer with its text; otherwise the three choices. */
export function termsAnswer(checkboxes: readonly InterventionCheckbox[]): TermsAnswer {
  const missing = checkboxes.find((checkbox) => checkbox.required !== undefined && checkbox.checked !== true);
  if (missing?.required !== undefined) return { refused: missing.required };
  const [privacy, tos, marketing] = checkboxes.map((checkbox) => checkbox.checked === true);
  return { consent: { privacy: privacy === true, tos: tos === true, marketing: marketing === true } };
}
