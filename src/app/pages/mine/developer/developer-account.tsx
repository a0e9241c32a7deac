/*
 * Shows the stored account list and lets entries be added through a dialog or removed with a row's
 * minus button. The list is read from the preferences once, when the page first renders; after
 * that the page's own state is the source and the preferences follow it. Adding and removing both
 * compute a new array with a pure helper and hand it to store, which updates the ref, the rendered
 * state and the stored copy together.
 */
import { showModalDialog } from '../../../../toolkit/widget/modal/modal-dialog';
import { AddCircleOutline, MinusCircleOutline, UserOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { platform } from '../../../../platform';
import { useNavigator } from '../../../core/navigator';
import { Styles } from '../../../res/styles';
import { PrefKeys } from '../../../utils/preference-keys';
import { Toast } from '../../../utils/toast';
import { TitleBar } from '../../../widgets/title-bar';
import { MineColours } from '../mine-colours';
import { addedAccount, removedAccount } from './developer-settings';

/** The add dialog's field: the typed text is read when "确定" is tapped. */
function AccountInput({ onText }: { onText: (text: string) => void }) {
  // The input is uncontrolled: it keeps its own text and only reports changes, so typing
  // re-renders neither the dialog nor the page.
  return (
    <input
      aria-label="测试账号"
      placeholder="请输入账号"
      onChange={(e) => onText(e.target.value)}
      style={{ ...Styles.ts_0C1C33_15sp, width: '100%', height: 40, boxSizing: 'border-box', padding: '0 10px', border: `1px solid ${MineColours.arrow}`, borderRadius: 4, outline: 'none' }}
    />
  );
}

/** "/developerAccount": the accounts that count as developer accounts, kept under "vx_developer_account". */
export function DeveloperAccount() {
  const navigator = useNavigator();
  const [list, setList] = useState<string[]>(() => platform.preferences.getStringList(PrefKeys.developerAccount) ?? []);
  // The ref gives handlers the newest list. The dialog's confirm handler keeps the closure of the
  // render that opened it, where `list` may already be outdated.
  const listRef = useRef(list);
  listRef.current = list;

  const store = (next: string[]) => {
    // Set before the re-render, so a second change arriving before it builds on this list instead
    // of overwriting it.
    listRef.current = next;
    setList(next);
    void platform.preferences.setStringList(PrefKeys.developerAccount, next);
  };

  const addAccount = () => {
    // Each opening starts with an empty text, so confirming without typing counts as blank.
    let typed = '';
    const handler = showModalDialog({
      title: '添加测试账号',
      content: <AccountInput onText={(t) => (typed = t)} />,
      closeOnMaskClick: false,
      bodyStyle: { width: 300, minHeight: 170 },
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
          {
            key: 'confirm',
            text: '确定',
            onClick: () => {
              const next = addedAccount(listRef.current, typed);
              // A blank text gives null: nothing is stored and the dialog stays open for another
              // try.
              if (!next) {
                Toast.show('请输入测试账号');
                return;
              }
              store(next);
              handler.close();
            },
          },
        ],
      ],
    });
  };

  return (
    <div className="developer-account" style={{ minHeight: '100%', background: MineColours.lightPage }}>
      <TitleBar
        title={<span style={Styles.ts_0C1C33_18sp_semibold}>测试账号</span>}
        backgroundColor={MineColours.lightPage}
        darkStyle
        onBack={() => navigator.pop()}
        right={
          <button type="button" aria-label="添加测试账号" onClick={addAccount} style={{ border: 0, background: 'transparent', padding: 0, display: 'flex', fontSize: 24, color: Styles.c_0C1C33 }}>
            <AddCircleOutline />
          </button>
        }
      />
      <ul aria-label="测试账号列表" style={{ listStyle: 'none', margin: 0, padding: '10px 16px' }}>
        {list.map((entry, i) => (
          <li key={i} className="developer-account-row" style={{ display: 'flex', alignItems: 'center', gap: 8, height: 45, padding: '0 12px', marginBottom: 10, background: Styles.c_FFFFFF, borderRadius: 8 }}>
            <UserOutline style={{ color: MineColours.primary }} />
            <span style={{ ...Styles.ts_0C1C33_15sp, flex: 1 }}>{entry}</span>
            <button type="button" aria-label={'删除 ' + entry} onClick={() => store(removedAccount(listRef.current, entry))} style={{ border: 0, background: 'transparent', padding: 0, display: 'flex', fontSize: 22, color: MineColours.signOut }}>
              <MinusCircleOutline />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
