/** "/updateApk": the application-update dialog, manual or automatic style. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { UmengHelper } from '../../../../lib_db/umeng/umeng_helper';
import { UpdateApkHelper } from '../../../service/update_apk_helper';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { ButtonInk2, DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap, BaseHead } from '../../../views/dialog/base_dialog_wrap';
import { UpdateController } from './update_apk_controller';
import styles from '../settings.module.css';
import updateApkStyles from './update_apk.module.css';

/**
 * Connects the controller to the app: events go to the usage statistics, tips to the message
 * layer, and closing to the router.
 */
export const binding = bind<'/updateApk'>('DialogUpdateApkBinding', (ctx, args) => [
  new UpdateController(
    {
      event: (name) => UmengHelper.onEvent(name, {}),
      // Rejects without calling the progress callback, so a press on update shows the bar at 0%
      // and then the failure tip.
      download: () => Promise.reject(new Error('no update source in this system')),
      // The controller passes a key such as 'update.tip3', and the translation happens here.
      tip: (key) => ctx.messages.showTip(tr(key)),
      close: () => ctx.nav.finish(),
    },
    args,
  ),
]);

/**
 * The part both styles share: version, description and, once a download has started, the progress.
 * The percentage is cut, not rounded, so 0.999 reads 99% and 100% appears only when the progress
 * reaches 1. The bar's width uses the uncut value and can therefore stand slightly ahead of the
 * number. It is an observer of its own, so progress reports redraw this block without the dialog
 * around it.
 */
const Content = observer(function Content() {
  const c = useController(UpdateController);
  return (
    <>
      <div className={updateApkStyles['update-title']}>
        {tr('update.version') + (UpdateApkHelper.versionName ? ' v' + UpdateApkHelper.versionName : '')}
      </div>
      <div className={updateApkStyles['update-desc']}>{tr('update.tipDesc')}</div>
      <div className={updateApkStyles['update-notes']} />
      {c.isDownloadStarted && (
        <div className={updateApkStyles['update-progress']}>
          <div>{Math.trunc(c.progress * 100)}%</div>
          <div
            className={updateApkStyles['update-bar']}
            role="progressbar"
            aria-label={tr('update.version')}
            aria-valuenow={Math.trunc(c.progress * 100)}
          >
            <div className={updateApkStyles['update-bar-fill']} style={{ width: `${c.progress * 100}%` }} />
          </div>
        </div>
      )}
    </>
  );
});

/**
 * Draws one of two styles, chosen by `autoCheck`. The automatic one adds the "don't remind me"
 * toggle and, when the record allows closing, a cancel button below the update button. The manual
 * one has just the shared content and the update button, and is closed from its head.
 */
export default observer(function DialogUpdateApk() {
  const c = useController(UpdateController);
  // The automatic style gets an empty head, so the cancel button takes the place of the head's
  // close button; both depend on `canClose`. With `canClose` false neither style offers its
  // button.
  const head = c.autoCheck ? <span /> : <BaseHead title={tr('update.version')} showClose={c.canClose} />;
  return (
    <BaseDialogWrap width={520} backdrop head={head} title={tr('update.version')} padding={'var(--space-l)'}>
      {c.autoCheck ? (
        <>
          <div className={updateApkStyles['update-auto-box']}>
            <Content />
          </div>
          <div className={updateApkStyles['update-auto-row']}>
            <ButtonInk2 onTap={() => c.toggleNotTips()} pressed={c.isNotTips}>
              <span className={updateApkStyles['update-toggle']}>
                <img
                  className={updateApkStyles['update-toggle-icon']}
                  src={assetUrl(ImagePath.user(c.isNotTips ? 'login_select_active' : 'login_select'))}
                  alt=""
                />
                {tr('notTips')}
              </span>
            </ButtonInk2>
            <span className={updateApkStyles['update-toggle']}>
              {tr('update.descIntro')}
              <img
                className={styles['settings-arrow']}
                src={assetUrl(ImagePath.setting('ic_right_arrow'))}
                alt=""
              />
            </span>
          </div>
          <DefButtonView text={tr('update.btnUpdate')} width="fill" onPressed={() => c.startDownload()} />
          {c.canClose && (
            <div className={updateApkStyles['update-cancel']}>
              <DefButtonView text={tr('cancel')} width="fill" outlined onPressed={() => c.cancel()} />
            </div>
          )}
        </>
      ) : (
        <>
          <Content />
          <DefButtonView text={tr('update.btnUpdate')} width="fill" onPressed={() => c.startDownload()} />
        </>
      )}
    </BaseDialogWrap>
  );
});
