import { Input, Radio } from 'antd-mobile';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useMounted } from '../../../../core/basic-state';
import { useNavigator } from '../../../../core/navigator';
import { Http } from '../../../../http/http';
import { Styles } from '../../../../res/styles';
import type { PageProps } from '../../../../routes';
import { pickRegion } from '../../../../utils/pick-region';
import { useSubmitGuard } from '../../../../utils/submit-guard';
import { Toast } from '../../../../utils/toast';
import { useKeyboard } from '../../../../utils/use-keyboard';
import { container } from '../../../../widgets/form-rows';
import { TitleBar } from '../../../../widgets/title-bar';
import { AgeWheel } from './age-wheel';
import { CaseTagGroup } from './case-tag-group';
import { AGE_LIST, digitsOnly, FUNCTION, PROMOTION, readStart, saveRequestOf, type ChosenRegion } from './edit-patient-form';
import { InputLimits } from '../../../../res/input-limits';
import { PrimaryButton } from '../../../../widgets/primary-button';
import { NamedTextArea } from '../../../../widgets/named-text-area';

const FIELD_WIDTH = 240;

function Row({ label, children, alignTop = false }: { label: string; children: ReactNode; alignTop?: boolean }) {
  return (
    <div className="patient-row" data-label={label} style={{ display: 'flex', alignItems: alignTop ? 'flex-start' : 'center', justifyContent: 'space-between', padding: '8px 0' }}>
      <span style={Styles.ts_0C1C33_15sp}>{label}</span>
      <div style={{ width: FIELD_WIDTH }}>{children}</div>
    </div>
  );
}

const inputBox: CSSProperties = { width: FIELD_WIDTH, padding: 8, boxSizing: 'border-box', background: Styles.c_f8f8f8, borderRadius: 5 };

/**
 * "/editPatientInfo" {"patient_info", "mrId", "mrTags"}: the patient's data, saved together by
 * "保存" (closing with true), and the case's tags, each saved as its chip is tapped.
 */
export function EditPatientInfo({ arguments: args }: PageProps) {
  const navigator = useNavigator();
  const http = Http.instance;
  const [start] = useState(() => readStart(args));
  const [name, setName] = useState(start.name);
  const [sex, setSex] = useState(start.sex);
  const [age, setAge] = useState(start.age);
  const [selectedValue, setSelectedValue] = useState(start.selectedValue);
  const [mobile, setMobile] = useState(start.mobile);
  const [street, setStreet] = useState(start.street);
  const [regionText, setRegionText] = useState(start.regionText);
  const [region, setRegion] = useState<ChosenRegion | null>(null);
  const [wheelOpen, setWheelOpen] = useState(false);
  const shown = useMounted();
  const keyboard = useKeyboard();

  const blur = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  const onWheelConfirm = (index: number) => {
    if (index === selectedValue) return;
    setSelectedValue(index);
    setAge(String(AGE_LIST[index]));
  };

  const pickCity = async () => {
    blur();
    const address = await pickRegion(region, () => shown.current);
    if (!address) return;
    setRegion({ province: address.province, city: address.city, area: address.area });
    setRegionText(address.province + address.city + address.area);
  };

  const guard = useSubmitGuard();
  const onSave = () => {
    const request = saveRequestOf({ id: start.id, name, sex, age, mobile, street, region });
    if ('error' in request) {
      Toast.show(request.error);
      return;
    }
    const cb = guard.callback();
    if (!cb) return;
    cb.onSuccess = (reply) => {
      if (String(reply['errcode'] ?? '').trim() === '0' && String(reply['errmsg'] ?? '').trim() === 'OK') {
        Toast.show('患者资料修改成功');
        if (shown.current) navigator.pop(true);
      } else Toast.show(String(reply['errmsg'] ?? ''));
    };
    http.mrsEdit(request.id, request.prov, request.city, request.dist, request.street, request.name, request.age, request.sex, request.mobile, cb);
  };

  const text = (value: string) => <span style={{ ...Styles.ts_0C1C33_14sp, display: 'block', minHeight: 20, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>;

  return (
    <div className="edit-patient-info" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_f0f0f0 }}>
      <TitleBar.normal
        title="编辑患者资料"
        darkStyle
        backgroundColor={Styles.c_f8f8f8}
        onBack={() => navigator.pop()}
      />
      <div
        className="edit-patient-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: keyboard.height }}
        onPointerDown={(e) => {
          const target = e.target as HTMLElement;
          if (!target.closest('input, textarea')) blur();
        }}
      >
        <div style={{ margin: 10, padding: '10px 15px', background: Styles.c_FFFFFF, borderRadius: 5 }}>
          <div style={{ ...Styles.ts_0C1C33_16sp_medium, padding: '6px 0' }}>修改患者资料</div>
          <Row label="姓名">
            <div style={inputBox}>
              <Input aria-label="姓名" maxLength={InputLimits.patientName} value={name} onChange={setName} />
            </div>
          </Row>
          <Row label="性别">
            <Radio.Group value={sex} onChange={(v) => setSex(String(v))}>
              <Radio value="男" style={{ marginRight: 24 }}>
                男
              </Radio>
              <Radio value="女">女</Radio>
            </Radio.Group>
          </Row>
          <Row label="年龄">
            <button type="button" aria-label={`年龄 ${age}`.trim()} onClick={() => setWheelOpen(true)} style={{ border: 0, padding: 0, background: 'transparent', textAlign: 'left' }}>
              {container(text(age))}
            </button>
          </Row>
          <Row label="手机">
            <div style={inputBox}>
              <Input aria-label="手机" inputMode="numeric" value={mobile} onChange={(v) => setMobile(digitsOnly(v))} />
            </div>
          </Row>
          <Row label="所在地区">
            <button type="button" aria-label={`所在地区 ${regionText}`.trim()} onClick={() => void pickCity()} style={{ border: 0, padding: 0, background: 'transparent', textAlign: 'left' }}>
              {container(text(regionText))}
            </button>
          </Row>
          <Row label="详细地址" alignTop>
            <div style={inputBox}>
              <NamedTextArea aria-label="详细地址" maxLength={InputLimits.patientStreet} value={street} onChange={setStreet} autoSize={{ minRows: 1, maxRows: 3 }} rows={1} />
            </div>
          </Row>
          <Row label="标签" alignTop>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {start.promotionTags.length > 0 && <CaseTagGroup key="promotion" title={PROMOTION} tags={[...start.promotionTags]} mrId={start.id} http={http} />}
              {start.functionTags.length > 0 && <CaseTagGroup key="function" title={FUNCTION} tags={[...start.functionTags]} mrId={start.id} http={http} />}
            </div>
          </Row>
        </div>
      </div>
      <div style={{ padding: '10px 15px', background: Styles.c_FFFFFF }}>
        <PrimaryButton block onClick={onSave}>
          保存
        </PrimaryButton>
      </div>
      <AgeWheel visible={wheelOpen} selectedValue={selectedValue} onConfirm={onWheelConfirm} onClose={() => setWheelOpen(false)} />
    </div>
  );
}
