/*
 * Holds the reissue form in local state and gathers its parts from three places: the page's own
 * fields, the aligner dialog and the address list. The dialog is turned into a promise: opening it
 * stores a resolver in a ref, closing it calls that resolver, and add() waits in between. The
 * address list is awaited in the same manner through the navigator's push. In both cases an empty
 * answer leaves the earlier value in place.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator';
import type { SenderMessage } from '../../../entity';
import { Styles } from '../../../res/styles';
import { globalData } from '../../../utils/global-data';
import { logD } from '../../../utils/log';
import { DropMenuWidget } from '../../../widgets/drop-menu-widget';
import { TitleBar } from '../../../widgets/title-bar';
import { requiredFieldTitle } from '../../chat/required-field-title';
import { AddOrthodonticDialog } from './add-orthodontic-dialog';
import { OperationColours } from './operation-colours';
import { lineText, receiverPlace, REISSUE_REASONS, type ApplianceLine } from './reissue-rules';
import { PrimaryButton } from '../../../widgets/primary-button';

/**
 * Clears the focus when the user taps outside a field or picks a reason, which puts the on-screen
 * keyboard away.
 */
function blurActive(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The spaced wrapper is drawn only when there are children, so a field with a title alone gets no
 * extra gap.
 */
function Field({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return (
    <div style={{ padding: '12px 16px 0' }}>
      {title}
      {children && <div style={{ marginTop: 8 }}>{children}</div>}
    </div>
  );
}

/**
 * The reissue form "补发矫治器" ("/reissuesOrthodonticAppliances"): a reason, a remark, one aligner
 * line and the receiving address. Nothing is stored or sent: the request has no endpoint yet, so
 * "提交申请" does nothing and leaving the page discards the form.
 */
export function ReissuesOrthodonticAppliances() {
  const navigator = useNavigator();
  // Taken once at mount, so a later change of the signed-in user doesn't reach an open form. It is
  // null when nobody is signed in.
  const [userId] = useState(() => globalData.userInfo?.id ?? null);
  // The text "null" is the menu's value for no reason chosen; real reasons have their own values,
  // such as "3" for "其他". A check for a missing reason has to compare with this text.
  const [reason, setReason] = useState('null');
  const [remark, setRemark] = useState('');
  const [line, setLine] = useState<ApplianceLine | null>(null);
  const [address, setAddress] = useState<SenderMessage | null>(null);
  // openings counts how often the dialog was shown and serves as its key. A new key makes React
  // mount a new dialog, which is what resets its line to the default.
  const [dialog, setDialog] = useState({ open: false, openings: 0 });
  // Resolver of the opening in progress, null when none is waiting. It is a ref because the
  // closing handler needs it but nothing on screen depends on it.
  const answer = useRef<((line: ApplianceLine | null) => void) | null>(null);

  /** Shows the dialog; resolves with the confirmed line, or null. */
  const addOrthodontic = () =>
    new Promise<ApplianceLine | null>((resolve) => {
      // The resolver is stored before the dialog is shown, so it is in place by the time the
      // dialog can close.
      answer.current = resolve;
      // With openings at 1, a second opening gives 2 and therefore a new dialog; open and key
      // change in the same update.
      setDialog((d) => ({ open: true, openings: d.openings + 1 }));
    });

  const add = async () => {
    const confirmed = await addOrthodontic();
    // Cancelling gives null and keeps the current line. A confirmed line replaces it, as the form
    // holds one line and not a list.
    if (confirmed) setLine(confirmed);
  };

  const chooseAddress = async () => {
    // The address list is opened for a given user, so without an id the tap does nothing.
    if (userId === null) return;
    const chosen = await navigator.push<SenderMessage>('/mineAddress', { id: userId, title: '收件人信息', hasTemp: false });
    // Going back without choosing resolves with no address, and the one already shown is kept.
    if (chosen) setAddress(chosen);
  };

  return (
    <div className="reissue-page" data-reason={reason} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Styles.c_FFFFFF }}>
      <TitleBar.center title="补发矫治器" darkStyle titleOnly backgroundColor={Styles.c_FFFFFF} onBack={() => navigator.pop()} />
      <div style={{ flex: 1, overflowY: 'auto' }} onClick={blurActive}>
        <Field title={requiredFieldTitle('补发原因')}>
          <div onClick={blurActive} style={{ borderBottom: `0.5px solid ${OperationColours.divider}` }}>
            <DropMenuWidget
              data={REISSUE_REASONS}
              value="null"
              onChanged={(value) => {
                logD('选中的value是：' + value);
                blurActive();
                setReason(value);
              }}
              offset={{ dx: 0, dy: 40 }}
              itemStyle={Styles.ts_0C1C33_14sp}
              selectedItemStyle={Styles.ts_0095ff_14sp_medium}
              labelStyle={Styles.ts_0C1C33_14sp}
            />
          </div>
        </Field>
        <Field title={<span style={Styles.ts_8E9AB0_14sp_meduim}>备注</span>}>
          <textarea
            aria-label="备注"
            rows={3}
            value={remark}
            onChange={(e) => setRemark(e.target.value)}
            onClick={(e) => e.stopPropagation()}
            style={{ ...Styles.ts_0C1C33_14sp, display: 'block', width: '100%', boxSizing: 'border-box', padding: 8, resize: 'none', border: `1px solid ${OperationColours.divider}`, borderRadius: 4 }}
          />
        </Field>
        <div className="reissue-note" style={{ padding: '12px 16px 0', color: OperationColours.note, fontSize: 13, lineHeight: 1.6 }}>
          <div>注:</div>
          <div>1.矫治器最多只能补发10步，且每步最多只能补发2副</div>
          <div>2.未加工确认步数不可补发</div>
        </div>
        <Field title={requiredFieldTitle('添加矫治器')}>
          <button
            type="button"
            onClick={(e) => {
              // Without this the click would also reach the scroll area's blurActive. The void
              // marks the promise as deliberately not awaited, because the rest happens inside add
              // once the dialog closes.
              e.stopPropagation();
              void add();
            }}
            style={{ ...Styles.ts_FFFFFF_15sp_semibold, border: 0, borderRadius: 4, padding: '6px 20px', background: OperationColours.accent }}
          >
            添加
          </button>
          {line && (
            <div className="reissue-line" style={{ ...Styles.ts_0C1C33_14sp, marginTop: 10, padding: '10px 12px', borderRadius: 8, background: OperationColours.lineBox }}>
              {lineText(line)}
            </div>
          )}
        </Field>
        <Field title={requiredFieldTitle('收货地址')}>
          <button
            type="button"
            className="reissue-address"
            onClick={(e) => {
              // Kept from the scroll area's click handler in the same way as the button that adds
              // a line.
              e.stopPropagation();
              void chooseAddress();
            }}
            style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 50, padding: '6px 0', border: 0, borderBottom: `0.5px solid ${OperationColours.divider}`, background: 'transparent', textAlign: 'left' }}
          >
            <span style={{ flex: 1 }}>
              {address ? (
                <>
                  <span style={{ ...Styles.ts_0C1C33_14sp, display: 'flex', gap: 10 }}>
                    <span>{address.name}</span>
                    <span>{address.mobile}</span>
                  </span>
                  <span className="reissue-address-place" style={{ ...Styles.ts_8E9AB0_13sp, display: 'block', marginTop: 4 }}>
                    {receiverPlace(address)}
                  </span>
                </>
              ) : (
                <span style={Styles.ts_8E9AB0_14sp}>请选择</span>
              )}
            </span>
            <RightOutline fontSize={16} color={OperationColours.arrow} />
          </button>
        </Field>
        <div style={{ height: 24 }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0', paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))', background: Styles.c_FFFFFF }}>
        <PrimaryButton>提交申请</PrimaryButton>
      </div>
      <AddOrthodonticDialog
        key={dialog.openings}
        visible={dialog.open}
        onClose={(confirmed) => {
          // openings stays as it is here, so the key doesn't change and the same dialog instance
          // is hidden instead of being replaced while it closes.
          setDialog((d) => ({ ...d, open: false }));
          // Hands the line or null to the waiting add(). Clearing the ref afterwards means a
          // repeated close finds no resolver and does nothing, so one opening yields one answer.
          answer.current?.(confirmed);
          answer.current = null;
        }}
      />
    </div>
  );
}
