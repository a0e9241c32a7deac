/*
 * Shows the privacy notice and routes the user by the answer. Agreeing stores the consent flag and
 * moves on to "/launch"; declining stores nothing and opens a dialog that offers to exit the app
 * or go back to the notice. The only state is whether that dialog is open. The two document links
 * go through one handler, which opens them in the app's own browser page on top of this one, so
 * the question is still waiting afterwards.
 */
import { ModalDialog } from '../../../toolkit/widget/modal/modal-dialog';
import { useState, type CSSProperties } from 'react';
import { platform } from '../../../platform';
import { useNavigator } from '../../core/navigator';
import { Styles } from '../../res/styles';
import { logD } from '../../utils/log';
import { PREF_PRIVACY_AGREEMENT } from '../../utils/preference-keys';
import { EXIT_REASON, PRIVACY_DOCUMENTS, PRIVACY_NOTICE, PRIVACY_TITLE, publicSiteUrl } from './privacy-texts';

const black = Styles.black;

/**
 * The filled look marks the way towards consent and the outlined one the way out, on the page and
 * in the dialog alike. `flex: 1` lets the two buttons of a row share its width equally. With
 * (true, 18, 12, false) the button is blue with white text and has a padding of "12px 0".
 */
function buttonStyle(filled: boolean, fontSize: number, padding: number, bold: boolean): CSSProperties {
  return {
    flex: 1,
    padding: `${padding}px 0`,
    fontSize,
    fontWeight: bold ? 700 : undefined,
    borderRadius: 4,
    border: `1px solid ${filled ? Styles.blue : black}`,
    background: filled ? Styles.blue : Styles.c_FFFFFF,
    color: filled ? Styles.c_FFFFFF : black,
    cursor: 'pointer',
  };
}

const row: CSSProperties = { display: 'flex', gap: 15, padding: '0 20px' };

/** Asks for consent to the privacy notice before the app does anything else. */
export function PrivacyPage() {
  const navigator = useNavigator();
  // Closing the dialog, by its mask or by its filled button, only sets this back to false. Consent
  // is recorded nowhere but in `agree`.
  const [asking, setAsking] = useState(false);

  const agree = () => {
    // Not awaited: if the write fails the app still goes on, and asks again at the next start.
    platform.preferences.setBool(PREF_PRIVACY_AGREEMENT, true).catch((e: unknown) => logD('consent not stored: ' + String(e)));
    // Replaces this page, where `openDocument` pushes on top of it: an answered notice should not
    // be there to come back to.
    void navigator.replace('/launch');
  };

  // The paths begin with "/" and a configured site has its trailing slashes stripped, so plain
  // joining gives exactly one slash between them.
  const openDocument = (title: string, path: string) => {
    void navigator.push('/webBrowser', { title, url: publicSiteUrl() + path });
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: Styles.c_FFFFFF, padding: '80px 0', boxSizing: 'border-box' }}>
      <h1 style={{ margin: '20px 0 10px', fontSize: 20, fontWeight: 700, color: black, textAlign: 'center' }}>{PRIVACY_TITLE}</h1>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: '0 20px', fontSize: 16, color: black, lineHeight: 1.5 }}>
        {PRIVACY_NOTICE.map((line) => (
          <p key={line} style={{ margin: 0 }}>
            {line}
          </p>
        ))}
      </div>
      <p style={{ margin: '5px 20px 0', fontSize: 14, color: black }}>
        您可以查看完整版
        <DocumentLink {...PRIVACY_DOCUMENTS[0]} onOpen={openDocument} />和
        <DocumentLink {...PRIVACY_DOCUMENTS[1]} onOpen={openDocument} />
      </p>
      <div style={{ ...row, marginTop: 20, marginBottom: 15 }}>
        <button type="button" style={buttonStyle(false, 18, 12, true)} onClick={() => setAsking(true)}>
          不同意
        </button>
        <button type="button" style={buttonStyle(true, 18, 12, false)} onClick={agree}>
          同意
        </button>
      </div>
      <ModalDialog
        visible={asking}
        label="请同意后使用青禾助手"
        closeOnMaskClick
        destroyOnClose
        onClose={() => setAsking(false)}
        bodyStyle={{ padding: '10px 0 0', background: Styles.c_F8F7FC }}
        content={
          <div style={{ textAlign: 'center', paddingBottom: 20 }}>
            <div style={{ fontSize: 18, fontWeight: 700, color: black }}>提示</div>
            <div style={{ margin: '20px 0', fontSize: 16, color: black }}>请同意后使用青禾助手</div>
            <div style={row}>
              <button type="button" style={buttonStyle(false, 17, 8, false)} onClick={() => platform.exitApp(EXIT_REASON)}>
                退出
              </button>
              <button type="button" style={buttonStyle(true, 17, 8, false)} onClick={() => setAsking(false)}>
                去同意
              </button>
            </div>
          </div>
        }
      />
    </div>
  );
}

function DocumentLink({ link, title, path, onOpen }: { link: string; title: string; path: string; onOpen: (title: string, path: string) => void }) {
  return (
    <a
      href={publicSiteUrl() + path}
      style={{ color: Styles.blue, textDecoration: 'none' }}
      onClick={(e) => {
        // Without this the browser would follow the `href` itself and leave the app, instead of
        // opening the document in the in-app page.
        e.preventDefault();
        onOpen(title, path);
      }}
    >
      {link}
    </a>
  );
}
