/*
 * Draws the top block of the case page from a CaseDetailPageState and passes taps back through
 * callbacks, changing nothing itself. The portrait and the wearing days sit in components of their
 * own that listen to notifiers, so a new picture or number can show without the whole header being
 * drawn again. The other values are read straight from the state while rendering and change on
 * screen with the next render. Two loading flags hold back the parts whose data has not come yet,
 * and the escort flag decides the background, the spacing and the bar on the first line.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isApiOrigin } from '../../../http/api-host';
import { Styles } from '../../../res/styles';
import { useNotifier } from '../../../utils/notifier';
import { useApiPicture } from '../../../widgets/api-picture';
import { ScaleDownText } from '../../../widgets/scale-down-text';
import { UniversalImage } from '../../../widgets/universal-image';
import { CaseDetailColours } from './case-detail-colours';
import type { CaseDetailPageState } from './case-detail-state';

/**
 * Makes the path absolute from the site's root, so it does not depend on the current route. The
 * argument comes without a leading slash: "assets/images/male.png" becomes
 * "/assets/images/male.png".
 */
const asset = (path: string) => '/' + path;

/** The patient's portrait: a picture of the API host is fetched with the token, any other address shown as it is. */
function Portrait({ state, onTap }: { state: CaseDetailPageState; onTap: () => void }) {
  const url = useNotifier(state.thumbnailNotifier);
  // The null check comes first, so isApiOrigin is asked only about a real address.
  const fromApi = url != null && isApiOrigin(url);
  // A hook has to run on every render, so it is called for outside addresses too, with null in
  // place of the address.
  const { url: fetched } = useApiPicture(fromApi ? url : null);
  // An API address itself never reaches the img element, only the fetched result does. While src
  // is empty no img is drawn and the round ground shows alone.
  const src = fromApi ? fetched : url;
  // Picks the badge and its alt text together; any value other than "男" takes the second branch.
  const male = state.sex === '男';
  return (
    <button type="button" className="portrait-button" aria-label="更换头像" onClick={onTap} style={{ position: 'relative', width: 60, height: 60, flex: 'none', border: 0, padding: 0, background: 'transparent' }}>
      <div style={{ width: 60, height: 60, borderRadius: 30, overflow: 'hidden', background: CaseDetailColours.portraitGround }}>
        {src && <img className="case-portrait" src={src} alt="" width={60} height={60} style={{ objectFit: 'cover', display: 'block' }} />}
      </div>
      <img
        className="case-sex"
        src={asset(male ? 'assets/images/male.png' : 'assets/images/female.png')}
        alt={male ? '男' : '女'}
        width={16}
        height={16}
        style={{ position: 'absolute', right: 0, bottom: 0 }}
      />
    </button>
  );
}

/**
 * One row of the patient card. The icon has an empty alt text because the label already names the
 * row for screen readers.
 */
function Line({ icon, width, height, children, label }: { icon: string; width: number; height: number; children: ReactNode; label: string }) {
  return (
    <div className="case-line" aria-label={label} style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4, minHeight: 18 }}>
      <img src={asset(icon)} alt="" width={width} height={height} style={{ flex: 'none' }} />
      {children}
    </div>
  );
}

/**
 * A component of its own because the row is shown conditionally: the hook lives and goes with it,
 * and CaseHeader needs no conditional hook call.
 */
function WearingDays({ state, onTap }: { state: CaseDetailPageState; onTap: () => void }) {
  const days = useNotifier(state.wearingDaysNotifier);
  return (
    <Line icon="assets/images/alarm.png" width={13} height={13} label="佩戴周期">
      <span style={Styles.ts_0C1C33_13sp}>佩戴周期: </span>
      <button
        type="button"
        className="wearing-days"
        aria-label={days == null ? '修改佩戴周期' : `修改佩戴周期 ${days}`}
        onClick={() => {
          // While the number is unknown the button is blank and a tap does nothing, so
          // onWearingDays can count on a number being there. 0 is a number like the others: it is
          // shown and opens the editor.
          if (days != null) onTap();
        }}
        style={{ background: Styles.c_FFFFFF, border: 0, borderRadius: 3, padding: '0 6px', minWidth: 24, ...Styles.ts_2d8cf0_14sp }}
      >
        {days ?? ''}
      </button>
      <span style={Styles.ts_0C1C33_13sp}> 天/每幅 </span>
    </Line>
  );
}

export interface CaseHeaderProps {
  /**
   * Read during render, apart from the thumbnail and the wearing days, which arrive through their
   * notifiers.
   */
  state: CaseDetailPageState;
  /** The case id the page was opened with, shown on the first line. */
  routeMrId: unknown;
  onEditPatient: () => void;
  /** A tap on the portrait: the choice of a new one. */
  onPortrait: () => void;
  /**
   * Called only once the wearing days are known.
   */
  onWearingDays: () => void;
  /** The escort bar at the right of the first line, when the case shows one. */
  escortBar?: ReactNode;
  /** Whether the operation bar sits under the card. */
  hasOperations: boolean;
}

/** The header block: the case id with its series, and the patient card. */
export function CaseHeader({ state, routeMrId, onEditPatient, onPortrait, onWearingDays, escortBar, hasOperations }: CaseHeaderProps) {
  const escort = state.hasEscort;
  // The picture needs both the flag and a path; with either one lacking the ground is plain white.
  const ground: CSSProperties =
    escort && state.escortBackground
      ? // The picture fades to white, which goes on below it when the block is taller.
        { backgroundImage: `url(${asset(state.escortBackground)})`, backgroundSize: '100% auto', backgroundPosition: 'top center', backgroundRepeat: 'no-repeat', backgroundColor: Styles.c_FFFFFF }
      : { background: Styles.c_FFFFFF };
  // The space under the card: 15 without an escort, whatever hasOperations says; with an escort 0
  // when the operation bar follows directly, else 10.
  const bottom = !escort ? 15 : hasOperations ? 0 : 10;
  // Two tags "a" and "b" read "a|b"; an empty list reads "无", so the row is never blank for want
  // of tags.
  const tags = state.symptomTags.length ? state.symptomTags.join('|') : '无';
  // caseLoading holds back the series picture, the mobile number and the hospital, patientLoading
  // the name and age. The id, the edit button and the tags row do not wait for either. The mobile
  // row also goes when the number is empty, whereas the hospital row stays with an empty text.
  return (
    <section className="case-header" aria-label="患者信息" style={{ ...ground, borderRadius: 5, minHeight: 50, padding: '10px 10px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 20 }}>
        <span className="case-id" style={Styles.ts_0C1C33_16sp_medium}>
          ID:{String(routeMrId ?? '')}
        </span>
        <span style={{ width: 10 }} />
        {!state.caseLoading && <UniversalImage iconName={state.mrInfo?.seriesIcon ?? ''} height={20} />}
        <span style={{ flex: 1 }} />
        {escort && escortBar}
      </div>
      <div
        className="patient-card"
        style={{ display: 'flex', gap: 12, background: Styles.c_FAFAFA, borderRadius: 5, minHeight: 80, marginTop: escort ? 15 : 10, marginBottom: bottom, padding: 10 }}
      >
        <Portrait state={state} onTap={onPortrait} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            {!state.patientLoading && (
              <>
                <ScaleDownText className="patient-name" maxWidth={120} style={Styles.ts_0C1C33_16sp_medium}>
                  {state.name}
                </ScaleDownText>
                <span className="patient-age" style={Styles.ts_808080_13sp}>
                  ({String(state.age ?? '')}岁){' '}
                </span>
              </>
            )}
            <button type="button" aria-label="编辑患者" onClick={onEditPatient} style={{ border: 0, padding: 0, background: 'transparent', display: 'flex' }}>
              <img src={asset('assets/images/editor.png')} alt="" width={14} height={14} />
            </button>
          </div>
          {!state.caseLoading && state.mobile && (
            <Line icon="assets/images/tleNumber.png" width={13} height={12} label="手机号">
              <ScaleDownText maxWidth={210} style={Styles.ts_0C1C33_13sp}>
                {state.mobile}
              </ScaleDownText>
            </Line>
          )}
          {state.showWearingDays && <WearingDays state={state} onTap={onWearingDays} />}
          {!state.caseLoading && (
            <Line icon="assets/images/hospital.png" width={13} height={13} label="机构">
              <span style={{ ...Styles.ts_0C1C33_13sp, maxWidth: 210, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{state.mrInfo?.hospital ?? ''}</span>
            </Line>
          )}
          <Line icon="assets/images/symptom.png" width={12} height={12} label="标签">
            <span className="case-tags" style={{ ...Styles.ts_0C1C33_13sp, wordBreak: 'break-all' }}>
              {tags}
            </span>
          </Line>
        </div>
      </div>
    </section>
  );
}
