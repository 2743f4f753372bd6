/*
 * Draws the consent dialog and the screen that follows a refusal. Neither holds state: the dialog
 * hands each press to its caller, which decides what is stored, which page opens and when the
 * dialog goes away.
 */
import './privacy_consent_dialog.css';

export interface PrivacyConsentDialogProps {
  onAgree(): void;
  onRefuse(): void;
  onOpenTerms(): void;
  onOpenPrivacy(): void;
}

/**
 * The document links are buttons and not anchors, so a press changes no address by itself; the
 * caller does the navigation.
 */
function _ConsentBody({ onOpenTerms, onOpenPrivacy }: Pick<PrivacyConsentDialogProps, 'onOpenTerms' | 'onOpenPrivacy'>) {
  return (
    <p className="consent-dialog__body">
      感谢您使用米沃背单词。我们非常重视您的个人信息与隐私保护。在您使用本应用前，请阅读并充分理解
      <button type="button" className="consent-dialog__link" onClick={onOpenTerms}>
        《用户协议》
      </button>
      与
      <button type="button" className="consent-dialog__link" onClick={onOpenPrivacy}>
        《隐私政策》
      </button>
      。您点击「同意并继续」即表示您已阅读并同意上述协议。若不同意，将无法使用本应用。
    </p>
  );
}

/** The blocking consent dialog; a tap outside does nothing. */
export function PrivacyConsentDialog({ onAgree, onRefuse, onOpenTerms, onOpenPrivacy }: PrivacyConsentDialogProps) {
  // index.html carries a copy of this markup that a test compares character by character, so a
  // change to text, classes or attributes here has to be made there too.
  return (
    <div className="consent-dialog__barrier">
      <div className="consent-dialog" role="dialog" aria-modal="true" aria-labelledby="consent-dialog-title">
        <h2 id="consent-dialog-title" className="consent-dialog__title">
          隐私政策与用户协议
        </h2>
        <_ConsentBody onOpenTerms={onOpenTerms} onOpenPrivacy={onOpenPrivacy} />
        <button type="button" className="consent-dialog__primary" onClick={onAgree}>
          同意并继续
        </button>
        <button type="button" className="consent-dialog__refuse" onClick={onRefuse}>
          不同意并退出
        </button>
      </div>
    </div>
  );
}

/** What the web build shows after a refusal: a browser tab cannot be closed by the page itself. */
export function PrivacyRefusedScreen() {
  // The alert role has screen readers announce the text when it appears. There is no button, so
  // the way back is to reopen the app.
  return (
    <div className="consent-refused" role="alert">
      <div className="consent-refused__title">无法使用米沃背单词</div>
      <p className="consent-refused__text">您未同意《用户协议》与《隐私政策》，本应用无法继续使用。</p>
      <p className="consent-refused__text">如需使用，请重新打开应用并同意上述协议。</p>
    </div>
  );
}
