/*
 * Shows an update that was found, the progress of its download and the buttons that fit the state.
 * `downloading` and `progress` are read from the helper on each render and pick the title and
 * buttons; just `upgradeStarted` and the box size are state of the dialog itself. Clicks go to the
 * helper's controller, and changes come back through the `setState` function installed on it
 * during render. With no download running, a null progress offers the upgrade button and a
 * progress of 1 the install button.
 */
import { ModalCentre } from '../../widget/modal/modal-sheet';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { useReducer, useState } from 'react';
import { size } from '../check/util';
import type { Update } from '../entity/update';
import type { DialogLocal } from '../update-controller';
import type { VXUpdateHelper } from '../vx-update-helper';
import { LiquidLinearProgressIndicator } from './liquid-linear-progress-indicator';

const BLUE = 'var(--adm-color-primary, #1677ff)';
/**
 * The liquid lies over the text of the box, so its colour is mostly transparent to keep that text
 * visible.
 */
const FILL = 'color-mix(in srgb, var(--adm-color-primary, #1677ff) 40%, transparent)';

export interface UpdateDialogProps {
  helper: VXUpdateHelper;
  update: Update;
}

function TextButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={{ background: 'none', border: 'none', color: BLUE, fontSize: 15, padding: '8px 12px' }}>
      {label}
    </button>
  );
}

/**
 * The native-update dialog. Its download state lives on the helper; every change goes through the
 * redraw function that the dialog hands to the helper's controller on each render.
 */
export function UpdateDialog({ helper, update }: UpdateDialogProps) {
  // React can't see changes to the helper's fields; raising this counter is what brings them to
  // the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [upgradeStarted, setUpgradeStarted] = useState(false);
  // Measured once, so a later resize or rotation leaves the box as it is. A window of 390 by 844
  // gives 312 by 338.
  const [box] = useState(() => ({
    width: Math.round((typeof window !== 'undefined' ? window.innerWidth : 390) * 0.8),
    height: Math.round((typeof window !== 'undefined' ? window.innerHeight : 844) * 0.4),
  }));
  // `upgradeStarted` is this render's value: calling `setUpgradeStarted` doesn't alter it here,
  // and the next render builds a new object.
  const local: DialogLocal = { upgradeStarted, setUpgradeStarted };
  const controller = helper.updateController;
  // Replaced on each render so that `change` receives the latest `local`. The change runs
  // synchronously before the redraw, so the next render reads the helper as already altered.
  controller.setState = (change) => {
    change(local);
    redraw();
  };

  const t = helper.dialogTexts;
  const { downloading, progress } = helper;
  // `downloading` is tested first, so a progress of 1 reads 100% until that flag falls and the
  // downloaded title takes over. Percentages are cut, not rounded: 0.996 reads 99%.
  const title = downloading
    ? t.downloadingTitle + (progress == null ? '0' : String(Math.trunc(progress * 100))) + '%'
    : progress === 1
      ? t.downloadedTitle
      : t.foundTitle;

  return (
    <ModalCentre
      visible
      label={title}
      closeOnMaskClick={false}
      // A forced update has nothing to close it with; otherwise Escape and back cancel as "取消" does.
      dismissible={!update.force && !downloading}
      onClose={() => controller.cancel({ close: true })}
      bodyStyle={{ background: 'transparent', borderRadius: 0, minWidth: 0, maxWidth: 'none', boxShadow: 'none', padding: 0 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            position: 'relative',
            width: box.width,
            height: box.height,
            background: 'white',
            borderRadius: 10,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            padding: 16,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 500 }}>{title}</div>
          <div style={{ marginTop: 10 }}>
            <span style={{ fontSize: 15, fontWeight: 500 }}>{t.sizeLabel}</span>
            <span>{size(update.size)}</span>
          </div>
          <div style={{ marginTop: 6, fontSize: 15, fontWeight: 500 }}>{t.logLabel}</div>
          <div style={{ flex: 1, overflowY: 'auto', whiteSpace: 'pre-wrap', fontSize: 14 }}>{update.log ?? ''}</div>
          {progress === 1 && t.installNote && (
            <div role="status" className="update-install-note" style={{ fontSize: 14, textAlign: 'center', marginBottom: 6 }}>
              {(helper.apkPath ? helper.apkPath.split('/').pop() + '：' : '') + t.installNote}
            </div>
          )}
          {helper.downloadError && (
            <div role="alert" style={{ color: 'var(--adm-color-danger, #ff3141)', fontSize: 14, textAlign: 'center' }}>
              {helper.downloadError}
            </div>
          )}
          {!downloading && (
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              {!update.force && <TextButton label={t.cancel} onClick={() => controller.cancel({ close: true })} />}
              {update.ignore && <TextButton label={t.ignore} onClick={() => controller.ignore({ close: true })} />}
              {progress == null && (
                <TextButton
                  label={t.upgrade}
                  onClick={() => {
                    // Raising `downloading` removes the whole button row at the next render, the
                    // upgrade button included, while `upgradeStarted` brings up the round stop
                    // button under the box.
                    controller.setState?.((dialog) => {
                      helper.downloading = true;
                      dialog.setUpgradeStarted(true);
                    });
                    // The change above has already been applied to the helper here, although the
                    // screen has yet to follow.
                    controller.launch({ close: false });
                  }}
                />
              )}
              {progress === 1 && (
                <TextButton
                  label={t.install}
                  onClick={() => {
                    // These plain writes cause no redraw by themselves. They come before
                    // `install`, so unless that call changes the fields again, the next render
                    // offers upgrade in place of install.
                    helper.progress = null;
                    helper.downloading = false;
                    controller.install({ close: false });
                  }}
                />
              )}
            </div>
          )}
          {downloading && progress != null && progress !== 1 && (
            <LiquidLinearProgressIndicator value={progress} valueColor={FILL} borderRadius={10} />
          )}
        </div>
        <div style={{ height: 50, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          {upgradeStarted && progress !== 1 && (
            <button
              type="button"
              aria-label="close"
              onClick={() => controller.setState?.((dialog) => helper._stopDownload(dialog))}
              style={{ background: 'none', border: 'none', padding: 0, color: '#bbbbbb' }}
            >
              <CloseCircleOutline fontSize={40} />
            </button>
          )}
        </div>
      </div>
    </ModalCentre>
  );
}
