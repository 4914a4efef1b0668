/** What the privacy pop-ups are given (privacy_pop.tsx shows them). */
export interface PrivacyPopProps {
  userAgreementUrl: string;
  privacyUrl: string;
  /** true = accepted, false = refused. */
  onResult: (accepted: boolean) => void;
  /** Opens an agreement page; by default the in-app web page (returning to one that is open). */
  openAgreement?: (url: string, title: string) => void;
}

export interface PrivacySurePopProps {
  /** true = close the app, false = back to reading. */
  onResult: (closeApp: boolean) => void;
}
