/*
 * Collects a note and a shipping address for one treatment and sends them as a production request.
 * The arguments are checked once at mount; the address request then fills the choices, and the
 * chosen index picks the entry whose text is sent. Submitting goes through a guard that hands out
 * the callback for the request, and a successful answer pops the page with true. If the address
 * reply can't be used, the list stays empty and a submit ends in a toast.
 */
import { useState } from 'react';
import { useNavigator, useRouteArguments, type RouteArguments } from '../../../core/navigator';
import { useInitData } from '../../../core/basic-state';
import { Http } from '../../../http/http';
import { HttpMapCallback } from '../../../http/http-callback';
import { Styles } from '../../../res/styles';
import type { PageProps } from '../../../routes';
import { logD } from '../../../utils/log';
import { useSubmitGuard } from '../../../utils/submit-guard';
import { Toast } from '../../../utils/toast';
import { TitleBar } from '../../../widgets/title-bar';
import { OperationColours } from './operation-colours';
import { addressChoicesOf, addressRow, addressText, type AddressChoice } from './production-addresses';
import { container } from './section-container';
import { InputLimits } from '../../../res/input-limits';

export const PRODUCTION_NOTICE = '青禾公司将生产10副矫治器(剩余少于10副则全部生产)，如有特殊情况请联系您的销售负责人';

/** The page's arguments, which it cannot do without: the operation's map and two whole numbers. */
export function readProductionArguments(args: RouteArguments | null | undefined): { item: Record<string, unknown>; rid: number; treatmentId: number } {
  // Optional chaining lets missing arguments fall through to the check below, so null ends in the
  // same TypeError as an empty map.
  const item = args?.['item'];
  // typeof gives "object" for null and for arrays too, so both have to be excluded by name.
  if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('"item" must be a map');
  const rid = args?.['rid'];
  const treatmentId = args?.['treatment_id'];
  // Number.isInteger converts nothing: the text "5", 1.5, NaN and undefined are all refused. It
  // doesn't narrow the type either, hence the casts in the return.
  if (!Number.isInteger(rid)) throw new TypeError('"rid" must be a whole number');
  if (!Number.isInteger(treatmentId)) throw new TypeError('"treatment_id" must be a whole number');
  return { item: item as Record<string, unknown>, rid: rid as number, treatmentId: treatmentId as number };
}

/**
 * Drops the focus when the user taps the page around a field, which on a phone also puts the
 * keyboard away. The instanceof check covers a null active element.
 */
function blurActive(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function NoteField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  // Tracked just for the border. Focused, it is 1.5px with no margin; otherwise 1px with a 0.5px
  // margin. Both add up to 1.5px a side, so the content around the field doesn't shift when the
  // focus changes. The field's click handler stops propagation because the scroll area blurs the
  // active element on click, which would take the focus away again at once.
  const [focused, setFocused] = useState(false);
  return (
    <textarea
      aria-label="特殊说明"
      placeholder="请输入特殊说明"
      maxLength={InputLimits.continueProductionSpecial}
      rows={3}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={(e) => e.stopPropagation()}
      className="production-note"
      style={{
        ...Styles.ts_0C1C33_15sp,
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        minHeight: '4.6em',
        padding: 10,
        borderRadius: 4,
        resize: 'vertical',
        outline: 'none',
        caretColor: OperationColours.cursor,
        border: focused ? `1.5px solid ${OperationColours.fieldFocused}` : `1px solid ${OperationColours.fieldBorder}`,
        margin: focused ? 0 : '0.5px',
      }}
    />
  );
}

/**
 * A row is known by its position in choices, both as key and as the value handed to onChoose. That
 * holds because the list is set as a whole and never reordered here.
 */
function AddressRows({ choices, chosen, onChoose }: { choices: AddressChoice[]; chosen: number | null; onChoose: (i: number) => void }) {
  return (
    <div role="radiogroup" aria-label="产品地址" style={{ maxHeight: 200, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {choices.map((c, i) => {
        const row = addressRow(c);
        return (
          <label key={i} className="production-address" style={{ display: 'flex', alignItems: 'flex-start', padding: 3, gap: 6, cursor: 'pointer' }}>
            <input type="radio" name="production-address" value={i} checked={chosen === i} onChange={() => onChoose(i)} style={{ accentColor: OperationColours.accent, margin: '3px 0 0' }} />
            <span>
              <span style={{ ...Styles.ts_0C1C33_14sp, display: 'flex', gap: 10 }}>
                <span>{row.name}</span>
                <span>{row.mobile}</span>
              </span>
              <span className="production-address-place" style={{ ...Styles.ts_0C1C33_14sp, display: 'block' }}>
                {row.place}
              </span>
            </span>
          </label>
        );
      })}
    </div>
  );
}

/**
 * Asks the maker to produce the next aligners of a treatment ("/continueProduction"): a notice, a
 * special note, and the shipping address among the case's production addresses and the patient's
 * own. Closes with true once the request went through.
 */
export function ContinueProduction({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  // The lazy initialiser reads the arguments on the first render and keeps them, so later renders
  // can't change what the request is about. Arguments passed as a prop win over the route's; bad
  // ones throw during render.
  const [{ rid, treatmentId }] = useState(() => readProductionArguments(given ?? routed));
  const [note, setNote] = useState('');
  const [choices, setChoices] = useState<AddressChoice[]>([]);
  // An index into choices, null until a row is picked. Since 0 is a valid choice, test it against
  // null and not for truthiness.
  const [chosen, setChosen] = useState<number | null>(null);

  useInitData(() => {
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      // A null result, from a refused or unreadable reply, leaves the choices empty, so no address
      // row is drawn.
      const read = addressChoicesOf(reply);
      if (read) setChoices(read);
    };
    Http.instance.productionAddresses(rid, callback);
  });

  const choose = (i: number) => {
    logD(i);
    setChosen(i);
  };

  const guard = useSubmitGuard();
  // The address is checked before the guard is asked for a callback, so a tap that ends in the
  // toast never takes one. When the guard hands out none, the tap ends silently and no second
  // request goes out.
  const submit = () => {
    const special = note.trim();
    logD(special);
    if (chosen === null || !choices[chosen]) {
      Toast.show('请选择产品地址！');
      return;
    }
    const callback = guard.callback();
    if (!callback) return;
    // Popping with true is how the opener learns that the request went through; the title bar's
    // back button pops without a value.
    callback.onSuccess = () => {
      logD('成功！');
      navigator.pop(true);
    };
    // The address is sent as one finished text, not as an id. Choosing the patient from the tests
    // gives "张三,13800138000,上海市上海市浦东新区世纪大道8号".
    Http.instance.continueProduction(rid, treatmentId, addressText(choices[chosen]), special, callback);
  };

  return (
    <div className="continue-production" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: OperationColours.pageBackground }}>
      <TitleBar.normal title="继续生产" darkStyle={false} onBack={() => navigator.pop()} />
      <div style={{ flex: 1, overflowY: 'auto' }} onClick={blurActive}>
        {container('温馨提示', <p style={{ ...Styles.ts_0C1C33_14sp, margin: 0 }}>{PRODUCTION_NOTICE}</p>)}
        {container('特殊说明', <NoteField value={note} onChange={setNote} />)}
        {container('产品地址', choices.length > 0 ? <AddressRows choices={choices} chosen={chosen} onChoose={choose} /> : null)}
      </div>
      <div style={{ background: Styles.c_FFFFFF, padding: '10px 20px', paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))' }}>
        <button
          type="button"
          onClick={submit}
          style={{ ...Styles.ts_FFFFFF_15sp_semibold, display: 'block', width: '100%', padding: '10px 0', border: 0, borderRadius: 25, background: OperationColours.accent }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
