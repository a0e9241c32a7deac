/*
 * Draws the signed-in doctor's header and the menu that leads to the profile pages. The user comes
 * from a global notifier; once one is present, an effect stores the id and requests the full
 * profile a single time. Until that arrives the header runs on placeholders, and tapping it does
 * nothing. The menu rows pass the stored id on to the pages that need it.
 */
import { useEffect, useRef, useState } from 'react';
import { useMounted } from '../../core/basic-state';
import { useNavigator } from '../../core/navigator';
import { DoctorInfo } from '../../entity';
import { Styles } from '../../res/styles';
import { globalData } from '../../utils/global-data';
import { useNotifier } from '../../utils/notifier';
import { usePortraitUrl } from '../cases/use-portrait-url';
import { MineColours } from './mine-colours';
import { MineCard, MineRow } from './mine-row';
import { requestProfile } from './profile-request';
import { encryptPhoneNumber } from './profile-text';

/** What the header shows until the profile has arrived. */
export const PLACEHOLDER_NAME = '叶豆豆医生';
/**
 * Goes through encryptPhoneNumber like a real number, so the header looks the same before and
 * after loading.
 */
export const PLACEHOLDER_MOBILE = '13600001234';
/**
 * Serves both as the picture when the profile has no thumbnail and as the fallback given to
 * usePortraitUrl.
 */
export const DEFAULT_AVATAR = '/assets/images/doctor_avatar.svg';

/**
 * The fourth tab: the signed-in doctor (avatar, name, masked mobile) over the menu of the profile
 * pages. The profile is read once, when the tab is set up with a doctor signed in; the header keeps
 * it while the tab lives.
 */
export function MineIndex() {
  const navigator = useNavigator();
  // Subscribes the tab to the notifier, so a user who is set after the first render still starts
  // the effect below.
  const user = useNotifier(globalData.userInfoNotifier);
  const [userId, setUserId] = useState<number | null>(null);
  const [profile, setProfile] = useState<DoctorInfo | null>(null);
  // A ref rather than state: it has to block a second request at once, and nothing on screen
  // depends on it.
  const loaded = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    // With no user yet the effect leaves loaded at false, so it can run again when user changes.
    // After the first request any later change of user ends here.
    if (loaded.current || !user) return;
    // Set before the request is sent, not when it is answered, so a change of user while waiting
    // cannot start a second one.
    loaded.current = true;
    setUserId(user.id);
    requestProfile(user.id, mounted, setProfile);
  }, [user, mounted]);

  // The || also replaces an empty thumbnail string, which ?? would let through.
  const avatar = usePortraitUrl(profile?.thumbnail || DEFAULT_AVATAR, DEFAULT_AVATAR);
  const openAccount = () => {
    // The account page is handed the loaded profile itself, so it cannot be opened before there is
    // one.
    if (profile) void navigator.push('/accountManage', { info: profile, id: userId });
  };

  // The name and mobile use the same fallbacks in the visible text and in the aria-label; change
  // both together, or a screen reader will announce something other than what is shown.
  return (
    <section aria-label="我的" className="mine-index" style={{ height: '100%', overflowY: 'auto', background: MineColours.pageBackground }}>
      <div style={{ background: MineColours.headerTint, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ position: 'relative', height: 120 }}>
          <img src="/assets/images/part-logo-flower.svg" alt="" width={120} height={120} style={{ position: 'absolute', top: 0, right: 0 }} />
          <div
            className="mine-doctor"
            role="button"
            aria-label={`账号管理 ${profile ? profile.name : PLACEHOLDER_NAME} ${encryptPhoneNumber(profile ? profile.mobile : PLACEHOLDER_MOBILE)}`}
            tabIndex={0}
            onClick={openAccount}
            style={{ position: 'absolute', left: 20, bottom: 16, display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}
          >
            <img className="mine-avatar" src={avatar} alt="头像" width={80} height={80} style={{ borderRadius: '50%', objectFit: 'cover', background: Styles.c_FFFFFF }} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span className="mine-name" style={Styles.ts_0C1C33_18sp_semibold}>
                {profile ? profile.name : PLACEHOLDER_NAME}
              </span>
              <span className="mine-mobile" style={Styles.ts_8E9AB0_14sp}>
                {encryptPhoneNumber(profile ? profile.mobile : PLACEHOLDER_MOBILE)}
              </span>
            </div>
          </div>
        </div>
      </div>
      <MineCard>
        <MineRow icon="assets/images/mine_institution.svg" label="机构信息" onTap={() => void navigator.push('/mineHospitals', { id: userId })} />
        <MineRow icon="assets/images/mine_location.svg" label="我的地址" onTap={() => void navigator.push('/mineAddress', { id: userId, hasTemp: false })} />
      </MineCard>
      <MineCard>
        <MineRow icon="assets/images/mine_message.svg" label="临床偏好" onTap={() => void navigator.push('/clinicalReference', { id: userId })} />
        <MineRow icon="assets/images/mine_aboutus.svg" label="关于我们" onTap={() => void navigator.push('/mineAboutus', {})} />
      </MineCard>
      <MineCard style={{ marginBottom: 20 }}>
        <MineRow icon="assets/images/mine_settings.svg" label="设置" onTap={() => void navigator.push('/mineSettings', {})} />
      </MineCard>
    </section>
  );
}
