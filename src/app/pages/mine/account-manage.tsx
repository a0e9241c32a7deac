/*
 * Shows the doctor's profile as rows and lets each editable field be changed from there. The route
 * arguments supply the id and the first profile; from then on the copy in state is what the rows
 * draw. Text fields open their own editor page, while the birthday and sex are chosen in place and
 * sent directly. Either way a successful change ends in a fresh read of the profile instead of a
 * local patch, so the rows show what the server holds. Answers that arrive after the page has
 * closed are dropped through the mounted flag.
 */
import { Button } from 'antd-mobile';
import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';
import { useMounted } from '../../core/basic-state';
import { useNavigator, useRouteArguments } from '../../core/navigator';
import type { DoctorInfo } from '../../entity';
import { Styles } from '../../res/styles';
import type { PageProps } from '../../routes';
import { Toast } from '../../utils/toast';
import { usePortraitUrl } from '../cases/use-portrait-url';
import { MineColours } from './mine-colours';
import { DEFAULT_AVATAR } from './mine-index';
import { MineCard, MineRow } from './mine-row';
import { readProfileArguments, sendProfileEdit } from './profile-edit';
import { requestProfile } from './profile-request';
import { SexSheet, sexIndex } from './sex-sheet';
import { useSignOut } from './sign-out';
import { TitleBar } from '../../widgets/title-bar';
import { promptDate } from '../../widgets/date-wheel';
import { showModalDialog } from '../../../toolkit/widget/modal/modal-dialog';

/**
 * Months count from 0 in this constructor, so these are 1 January 1900 and 31 December 2100, both
 * at local midnight. They bound the picker as well as the day it opens on.
 */
const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 11, 31);

/** The day the birthday picker opens on: the stored "yyyy-MM-dd", or today when it is empty or no date. */
export function pickerStart(birth: unknown, today = new Date()): Date {
  // The strict pattern comes first because the later read-back compares text: "1990-2-3" stops
  // here and gives today.
  if (typeof birth !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(birth)) return today;
  const parsed = dayjs(birth);
  // "1990-02-30" would roll over into March: only a day that reads back the same is a date.
  if (!parsed.isValid() || parsed.format('YYYY-MM-DD') !== birth) return today;
  // Both ends are allowed: "2100-12-31" equals LAST_DAY and is kept, while "1899-12-31" is a real
  // date but lies before FIRST_DAY, so the picker opens on today.
  const day = parsed.toDate();
  return day < FIRST_DAY || day > LAST_DAY ? today : day;
}

/** A value at the right of a row: "去填写" in the link blue when absent; an empty value stays empty. */
function optionalValue(value: unknown): ReactNode {
  // Tests for null and undefined instead of falsiness, since an empty string has to stay an empty
  // value and not turn into the link.
  if (value === null || value === undefined) return <span style={{ color: MineColours.link }}>去填写</span>;
  return String(value);
}

/** "/accountManage": the profile, the editors of each field, and signing out. */
export function AccountManage({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const mounted = useMounted();
  const signOut = useSignOut();
  // The initializer runs on the first render alone, so id and the starting profile stay fixed
  // while the page is open. Arguments given as a prop win over those of the route.
  const [args] = useState(() => readProfileArguments(given ?? routed));
  const id = args.id;
  const [info, setInfo] = useState<DoctorInfo>(args.info);
  // Null means the sheet is closed; a number opens it with that entry selected. Compare with null,
  // as index 0 is falsy.
  const [sexSheet, setSexSheet] = useState<number | null>(null);
  // An empty thumbnail falls back to the default picture just as a missing one does, because of
  // the "||".
  const avatar = usePortraitUrl(info.thumbnail || DEFAULT_AVATAR, DEFAULT_AVATAR);

  const renew = () => requestProfile(id, mounted, setInfo);
  const edited = () => {
    Toast.show('修改成功!');
    renew();
  };

  /** Opens an editor; a result of true means it saved, and the profile is read again. */
  const openEditor = async (route: string) => {
    // The push settles when the editor closes. Leaving it without a result of true skips the
    // reload.
    const result = await navigator.push(route, { id, info });
    if (result === true && mounted.current) renew();
  };

  const showDateTimePicker = async (birth: unknown) => {
    // The promise gives nothing when the picker is dismissed, and the page may have closed
    // meanwhile, so both are checked before an edit is sent.
    const chosen = await promptDate({ start: pickerStart(birth), min: FIRST_DAY, max: LAST_DAY, label: '生日' });
    if (!chosen || !mounted.current) return;
    sendProfileEdit(id, info, { birth: dayjs(chosen).format('YYYY-MM-DD') }, () => mounted.current && edited());
  };

  const confirmSignOut = () => {
    // The click handlers refer to the handler before it is assigned, which works because they run
    // on a later tap.
    const handler = showModalDialog({
      title: '\n确定要退出悦青禾吗',
      closeOnMaskClick: false,
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
          {
            key: 'confirm',
            text: '确定',
            // The dialog is closed before signing out, so it is not left standing over whatever
            // page follows.
            onClick: () => {
              handler.close();
              signOut();
            },
          },
        ],
      ],
    });
  };

  const sms = info.smsMobile ?? [];
  return (
    <div className="account-manage" style={{ minHeight: '100%', background: MineColours.pageBackground, paddingBottom: 30 }}>
      <TitleBar.center title="账号管理" backgroundColor={MineColours.pageBackground} darkStyle titleOnly onBack={() => navigator.pop()} />
      <MineCard>
        <MineRow label="头像" chevron value={<img className="account-avatar" src={avatar} alt="头像" width={32} height={32} style={{ borderRadius: '50%', objectFit: 'cover', display: 'block' }} />} />
        <MineRow label="姓名" value={info.name} onTap={() => void openEditor('/editName')} />
        <MineRow label="性别" value={info.sex === 'F' ? '女' : '男'} onTap={() => setSexSheet(sexIndex(info.sex))} />
        <MineRow label="手机号" value={info.mobile} onTap={() => void openEditor('/editMobile')} />
        <MineRow
          label="短信接受号码"
          value={sms.map((m, i) => (
            <div key={i}>{m}</div>
          ))}
          onTap={() => void openEditor('/editSmsMobile')}
        />
      </MineCard>
      <MineCard dividers={false}>
        <MineRow label="座机" value={optionalValue(info.phone)} onTap={() => void openEditor('/editPhone')} />
        <MineRow label="邮箱" value={optionalValue(info.email)} onTap={() => void openEditor('/editEmail')} />
        <MineRow label="生日" value={info.birth} onTap={() => void showDateTimePicker(info.birth)} />
        <MineRow label="修改密码" value="********" onTap={() => void navigator.push('/editPassword', { id })} />
      </MineCard>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
        <Button
          onClick={confirmSignOut}
          shape="rounded"
          style={{ width: 140, height: 50, color: Styles.c_FFFFFF, '--background-color': MineColours.primary, '--border-color': MineColours.primary } as never}
        >
          退出登录
        </Button>
      </div>
      {sexSheet !== null && (
        <SexSheet
          index={sexSheet}
          onCancel={() => setSexSheet(null)}
          onConfirm={(sex) =>
            sendProfileEdit(id, info, { sex }, () => {
              // The sheet stays open while the edit is under way and closes from this callback,
              // before the message and the reload.
              if (!mounted.current) return;
              setSexSheet(null);
              edited();
            })
          }
        />
      )}
    </div>
  );
}
