/*
 * Runs the native questionnaire of clinical preferences from loading to saving. The server's
 * record is turned into one form object, every control draws from that object, and each answer
 * produces a new form through update. On submit the form is turned back into a record, which is
 * either refused with a message or sent as text. A loads counter goes into the keys of the choice
 * groups, so they are built anew once the stored answers arrive. The reply must carry "0" and "OK"
 * for both the load and the save to take effect.
 */
import { useRef, useState } from 'react';
import { useInitData, useMounted } from '../../../core/basic-state';
import { useNavigator, useRouteArguments } from '../../../core/navigator';
import { Http } from '../../../http/http';
import { HttpMapCallback, REQUEST_FAILED } from '../../../http/http-callback';
import { Styles } from '../../../res/styles';
import type { PageProps } from '../../../routes';
import { logD } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { NormalCustomRadioGroup } from '../../../widgets/normal-custom-radio-group';
import { TitleBar } from '../../../widgets/title-bar';
import { MineColours } from '../mine-colours';
import { Box, DropDownButton, FiveLines, Item, RadioRows } from './preference-controls';
import {
  chooseQ10,
  chooseQ11,
  chooseQ14,
  chooseQ18,
  chooseQ9,
  emptyForm,
  formFromRecord,
  preferenceText,
  recordFromForm,
  recordOf,
  type PreferenceForm,
} from './preference-form';
import { DELAY_LIST, Q10, Q11, Q14, Q18, Q21, Q22, Q9, SINGLE_QUESTIONS, STAGE_QUESTIONS, type SingleKey, type StageKey } from './preference-questions';
import { readDoctorId } from '../profile-edit';
import { PrimaryButton } from '../../../widgets/primary-button';

/**
 * Makes reply fields comparable whatever their type: a numeric 0 and the text " 0 " both become
 * "0", and a missing field becomes an empty string, which matches neither expected value.
 */
const trimmed = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** "/mineClinicalReference" {"id"}: the native questionnaire of the doctor's clinical preferences. */
export function MineClinicalReference({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const mounted = useMounted();
  // Read once on the first render, so the load and the save use the same id even if the route
  // arguments change later.
  const [id] = useState(() => readDoctorId(given ?? routed));
  const [form, setForm] = useState<PreferenceForm>(emptyForm);
  // A new identity after each load, so that the choice groups start from the loaded answers.
  const [loads, setLoads] = useState(0);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it.
  const saving = useRef(false);

  // Until a usable record arrives the form keeps the empty answers it started with.
  useInitData(() => {
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      if (!mounted.current || trimmed(reply['errcode']) !== '0' || trimmed(reply['errmsg']) !== 'OK') return;
      const record = recordOf(reply['data']);
      if (!record) return;
      // The form and the counter change together. After the first load the counter goes from 0 to
      // 1, so a group keyed "0-q9-null" is replaced even if the loaded answer is also null.
      setForm(formFromRecord(record));
      setLoads((n) => n + 1);
    };
    Http.instance.preferences(id, callback);
  });

  // Takes a function of the current form, not a finished form, so two changes made before a render
  // build on each other and neither is lost.
  const update = (change: (f: PreferenceForm) => PreferenceForm) => setForm(change);

  const submit = () => {
    // One save at a time: a second tap while one is under way sends nothing.
    if (saving.current) return;
    // The result holds either a toast or a record. It is checked before the saving flag is set, so
    // a refused form can be corrected and submitted again.
    const result = recordFromForm(form);
    if ('toast' in result) {
      Toast.show(result.toast);
      return;
    }
    logD(result.record['specialInstructions']);
    saving.current = true;
    const callback = new HttpMapCallback();
    // Every way a request can end calls this; an ending that skipped it would leave the flag set
    // and the button without effect.
    const done = () => {
      saving.current = false;
    };
    callback.onSuccess = (reply) => {
      // Comes before the checks below, so the flag is released even when the reply is not the
      // expected one.
      done();
      if (!mounted.current || trimmed(reply['errcode']) !== '0' || trimmed(reply['errmsg']) !== 'OK') return;
      Toast.show('修改成功！');
      navigator.pop();
    };
    // A failure releases the flag and shows nothing from here, whereas an error also shows the
    // request message.
    callback.onFailure = done;
    callback.onError = () => {
      done();
      Toast.show(REQUEST_FAILED);
    };
    Http.instance.editPreferences(id, preferenceText(result.record), callback);
  };

  // The key contains the chosen index, so each new choice rebuilds the group: after one load,
  // going from option 2 to option 0 changes the key from "1-2" to "1-0". The selection thus
  // follows the form.
  const single = (key: SingleKey) => (
    <Item key={key} title={SINGLE_QUESTIONS[key].title}>
      <NormalCustomRadioGroup
        key={`${loads}-${form.single[key]}`}
        options={SINGLE_QUESTIONS[key].options}
        selectedIndex={form.single[key]}
        enabled
        onChanged={(i) => update((f) => ({ ...f, single: { ...f.single, [key]: i } }))}
      />
    </Item>
  );
  // Stage answers are kept as the chosen text, not as an index, and the drop-down draws that text
  // directly, so no load counter is needed in its key.
  const stage = (key: StageKey) => (
    <Item key={key} title={STAGE_QUESTIONS[key]}>
      <DropDownButton label={STAGE_QUESTIONS[key]} current={form.stages[key]} options={DELAY_LIST} onChosen={(t) => update((f) => ({ ...f, stages: { ...f.stages, [key]: t } }))} />
    </Item>
  );
  // The same keyed rebuild for the questions that have dependent controls; k names the question
  // within the key. With question 9 unanswered after one load the key is "1-q9-null", and choosing
  // the first option makes it "1-q9-0".
  const group = (options: readonly string[], index: number | null, onChanged: (i: number) => void, enabled = true, k = '') => (
    <NormalCustomRadioGroup key={`${loads}-${k}-${index}`} options={options} selectedIndex={index} enabled={enabled} onChanged={onChanged} />
  );

  // For questions 9, 10, 11, 14 and 18 the main choice goes through a choose function that
  // receives the whole form, while their boxes, sub-choice and text replace a single field. The
  // enabled flags that lock those extra controls are part of the form too, so keep changes to the
  // main choice on the choose functions. In the follow maps, key 0 places the control under the
  // first row.
  return (
    <div className="mine-clinical-reference" style={{ minHeight: '100%', background: MineColours.pageBackground, paddingBottom: 30 }}>
      <TitleBar.center title="临床偏好" backgroundColor={MineColours.pageBackground} darkStyle titleOnly onBack={() => navigator.pop()} />
      <div style={{ paddingTop: 10 }}>
        {single('toothNumberingSystem')}
        {single('IPRSize')}
        {stage('IPRStage')}
        {stage('AttachStage')}
        {stage('ExtractionStage')}
        {single('occlusalContact')}
        {single('moveSpeed')}
        {single('rotateSpeed')}
        <Item title={Q9.title}>
          {group(Q9.options, form.q9.index, (i) => update((f) => chooseQ9(f, i)), true, 'q9')}
          <Box label={Q9.boxA} checked={form.q9.a} enabled={form.q9.enabled} onChange={(a) => update((f) => ({ ...f, q9: { ...f.q9, a } }))} />
          <Box label={Q9.boxB} checked={form.q9.b} enabled={form.q9.enabled} onChange={(b) => update((f) => ({ ...f, q9: { ...f.q9, b } }))} />
        </Item>
        <Item title={Q10.title}>
          <RadioRows
            rows={Q10.rows}
            value={form.q10.index}
            onChange={(i) => update((f) => chooseQ10(f, i))}
            follow={{ 0: group(Q10.sub, form.q10.sub, (sub) => update((f) => ({ ...f, q10: { ...f.q10, sub } })), form.q10.subEnabled, 'q10') }}
          />
        </Item>
        <Item title={Q11.title}>
          {group(Q11.options, form.q11.index, (i) => update((f) => chooseQ11(f, i)), true, 'q11')}
          <input
            aria-label="覆颌其他"
            value={form.q11.text}
            disabled={!form.q11.enabled}
            onChange={(e) => update((f) => ({ ...f, q11: { ...f.q11, text: e.target.value } }))}
            style={{ ...Styles.ts_0C1C33_14sp, marginTop: 8, width: '100%', height: 36, boxSizing: 'border-box', padding: '0 10px', border: `1px solid ${MineColours.divider}`, borderRadius: 4, background: form.q11.enabled ? Styles.c_FFFFFF : Styles.c_f0f0f0 }}
          />
        </Item>
        {single('overjet')}
        {single('midlineAndSagittal')}
        <Item title={Q14.title}>
          {group(Q14.options, form.q14.index, (i) => update((f) => chooseQ14(f, i)), true, 'q14')}
          <Box label={Q14.box} checked={form.q14.box} enabled={form.q14.enabled} onChange={(box) => update((f) => ({ ...f, q14: { ...f.q14, box } }))} />
        </Item>
        {single('expansion')}
        {single('smallTooth')}
        {single('visualIPR')}
        <Item title={Q18.title}>
          <RadioRows
            rows={Q18.rows}
            value={form.q18.index}
            onChange={(i) => update((f) => chooseQ18(f, i))}
            follow={{ 0: <Box label={Q18.box} checked={form.q18.box} enabled={form.q18.enabled} onChange={(box) => update((f) => ({ ...f, q18: { ...f.q18, box } }))} /> }}
          />
        </Item>
        {single('TADs')}
        {single('opsigenes')}
        <Item title={Q21.title}>
          <FiveLines label="特殊要求" value={form.q21} onChange={(q21) => update((f) => ({ ...f, q21 }))} />
        </Item>
        <Item title={Q22.title}>
          {group(Q22.options, form.q22.undercut, (undercut) => update((f) => ({ ...f, q22: { ...f.q22, undercut } })), true, 'q22')}
          <div style={{ ...Styles.ts_0C1C33_14sp, margin: '10px 0 6px' }}>{Q22.note}</div>
          <FiveLines label="生产其他" value={form.q22.note} onChange={(note) => update((f) => ({ ...f, q22: { ...f.q22, note } }))} />
        </Item>
      </div>
      <div style={{ padding: '10px 16px' }}>
        <PrimaryButton block onClick={submit}>
          提交修改
        </PrimaryButton>
      </div>
    </div>
  );
}
