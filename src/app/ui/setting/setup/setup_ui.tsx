/** The settings page "/home/task4/setup": seven tabs over one panel; only the shown tab exists. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FileHelper } from '../../../../lib_base/file_helper';
import { FileRoot } from '../../../../lib_base/file_root';
import { AppConfig } from '../../../../lib_base/app_config';
import { changeLocale, LanguageType, tr } from '../../../../lib_base/translations';
import { AliyunOss } from '../../../../lib_db/aliyun/aliyun_sdk';
import { OssPath } from '../../../../lib_db/aliyun/oss_path';
import { OssService } from '../../../../lib_db/aliyun/oss_service';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { popupConfirmations } from '../../../utils/confirmations';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { AppDialogs } from '../../../views/dialog/app_dialog';
import { ConfirmWaterContentDialog } from '../../../views/dialog/confirm_water_content_dialog';
import { LanguagePopup } from '../../../views/language_popup';
import { UpdateApkHelper } from '../../../service/update_apk_helper';
import { askFirst } from '../ask_first';
import { newSetupSaver } from '../setup_saver';
import {
  ArrowRow,
  SettingsPanel,
  SettingsRow,
  SettingsTabBar,
  SettingsTitle,
  SwitchRow,
} from '../settings_views';
import {
  SetDeviceUiController,
  SETUP_TABS,
  SetupCacheController,
  SetupUIController,
} from './setup_controller';
import { WatermarkController } from './watermark_controller';
import { WatermarkUi } from './watermark_ui';
import styles from '../settings.module.css';
import watermarkStyles from './watermark.module.css';

/**
 * Creates the controllers that the tabs below look up by class. The controllers that save share
 * one saver, so changes made on different tabs queue behind one another and each send carries the
 * whole record with the others' values; separate savers would not know of each other's waiting
 * changes.
 */
export const binding = bind<'/home/task4/setup'>('SetupUIBinding', (ctx) => {
  const saver = newSetupSaver(ctx);
  const dialogs = new AppDialogs((v) => ctx.nav.openPopup(v));
  return [
    new SetupUIController(saver),
    new WatermarkController({
      saver,
      pickFile: () => new FileHelper().pickSingleFile(),
      // Called for each upload attempt with the local path. The resulting key goes both to
      // `upload` and, once that succeeds, to `storedRef`, whose result is saved as the record's
      // picture.
      keyFor: (path) => OssPath.setupGenerator(OssPath.createOssName(path)),
      upload: (path, key) => AliyunOss._oss.uploadFilePath(path, key),
      storedRef: (key) => OssService.saveOSSPath(key),
      loading: { open: (t) => void ctx.nav.loadingOpen(t), close: () => ctx.nav.loadingClose() },
      // A function rather than a string, so the text is looked up when an upload starts and
      // follows a language changed on this same page.
      loadingText: () => tr('loading'),
      // Turns the dialog into a promise of its text. Confirming only stores the text; the promise
      // resolves when the dialog's own promise does. Closing without confirming therefore gives
      // undefined, which `changeText` takes as no change.
      askText: (text) =>
        new Promise((resolve) => {
          let chosen: string | undefined;
          void dialogs
            .dialogX(<ConfirmWaterContentDialog text={text} onConfirm={(t) => (chosen = t)} />, false)
            .then(() => resolve(chosen));
        }),
    }),
    new SetDeviceUiController(saver, ctx.session.itaList),
    new SetupCacheController({
      size: () => FileRoot.getSizeImageCache(),
      clear: () => FileRoot.deleteImageCache(),
      confirm: (size) => askFirst(popupConfirmations, tr('set.clearCache'), tr('cache.clearAsk', [size])),
      tellCleared: (before, after) => ctx.messages.showTip(tr('cache.cleared', [before, after])),
    }),
  ];
});

const LanguageTab = observer(function LanguageTab() {
  const c = useController(SetupUIController);
  const [shown, setShown] = useState(LanguageType.current);
  const [open, setOpen] = useState(false);
  // The order matters: the locale is switched and awaited first, then the choice is stored on the
  // device, then it goes to the server. If switching fails, neither of the later steps runs.
  const choose = async (l: LanguageType) => {
    // The device takes the language at once, whatever the server answers.
    await changeLocale(l.locale);
    AppConfig.saveLocalLanguage(l);
    // Not awaited, and its result is not used here: a refused save leaves the language already
    // applied on the device as it is.
    void c.saveLanguage(l);
  };
  return (
    <SettingsRow label={tr('set.language')}>
      <LanguagePopup
        current={shown}
        below
        onReport={(l, o) => {
          // The popup reports its language and whether it is open. The first drives the displayed
          // name, the second the direction of the arrow.
          setShown(l);
          setOpen(o);
        }}
        onChoose={(l) => void choose(l)}
      >
        <span className={watermarkStyles['settings-language']}>
          <span className={styles['settings-value-accent']}>{shown.displayName}</span>
          <img
            className={styles['settings-arrow']}
            src={assetUrl(ImagePath.dialog(open ? 'dialog_up_arrow' : 'dialog_down_arrow'))}
            alt=""
          />
        </span>
      </LanguagePopup>
    </SettingsRow>
  );
});

const ReportTab = observer(function ReportTab() {
  const c = useController(SetupUIController);
  return (
    <SwitchRow
      label={tr('report.recommendedProduct')}
      on={c.productOn}
      onChange={() => void c.toggleProduct()}
    />
  );
});

const DataTab = observer(function DataTab() {
  const c = useController(SetupUIController);
  return (
    <SwitchRow
      label={tr('set.symptomData')}
      on={c.symptomDataOn}
      onChange={() => void c.toggleSymptomData()}
    />
  );
});

const CacheTab = observer(function CacheTab() {
  const c = useController(SetupCacheController);
  // A tab is mounted when it is chosen, so the size is measured again on each visit and not just
  // once for the page.
  useEffect(() => {
    void c.queryCacheSize();
  }, [c]);
  return (
    <ArrowRow
      label={tr('watermark.type2')}
      value={<span data-testid="cache-size">{c.sizeText}</span>}
      onTap={() => c.clearImageCache()}
    />
  );
});

const DeviceTab = observer(function DeviceTab() {
  const c = useController(SetDeviceUiController);
  // The bands are listed only while the skin-tone switch is on. That flag changes before the
  // server answers, so the rows appear at once and go away again if the save is refused. Both
  // switches have the same visible label, so the aria label adds the title of the section to tell
  // them apart.
  return (
    <>
      <SettingsTitle text={tr('set.skinTonePen')} />
      <SwitchRow
        label={tr('equipmentSwitch')}
        ariaLabel={`${tr('set.skinTonePen')}: ${tr('equipmentSwitch')}`}
        on={c.skinColorOn}
        onChange={() => void c.toggleSkinColor()}
      />
      {c.skinColorOn &&
        c.bands.map((b, i) => (
          <SettingsRow key={i} label={b.title}>
            <span className={styles['settings-value']}>{b.range}</span>
          </SettingsRow>
        ))}
      <SettingsTitle text={tr('set.moisturePen')} />
      <SwitchRow
        label={tr('equipmentSwitch')}
        ariaLabel={`${tr('set.moisturePen')}: ${tr('equipmentSwitch')}`}
        on={c.woeOn}
        onChange={() => void c.toggleWoe()}
      />
    </>
  );
});

const VersionTab = observer(function VersionTab() {
  // The first two characters of the version are cut off without looking at them, so the display
  // depends on the prefix keeping that length.
  return (
    <ArrowRow
      label={tr('version')}
      value={AppConfig.version.slice(2)}
      valueClass={styles['settings-value-version']}
      onTap={() => UpdateApkHelper.clickUpdate()}
    />
  );
});

/**
 * Matched to `SETUP_TABS` by position alone: the same index marks the title in the bar and picks
 * the view here. A tab that is added or moved must change in both lists, or a title opens the
 * wrong panel.
 */
const TAB_VIEWS = [WatermarkUi, LanguageTab, ReportTab, DataTab, CacheTab, DeviceTab, VersionTab];

export default observer(function SetupUI() {
  const c = useController(SetupUIController);
  // An index beyond the list falls back to the watermark tab. Changing the index unmounts the old
  // view and mounts the new one, which is what makes the mount effects of the cache and watermark
  // tabs run on each visit. State held only in a view is lost then, while what a controller holds,
  // such as a watermark choice not yet sent, is not.
  const Tab = TAB_VIEWS[c.index] ?? WatermarkUi;
  return (
    <div className={`page ${styles['settings-page']}`} data-testid="setup">
      <SettingsTabBar titles={SETUP_TABS} index={c.index} onTab={(i) => c.clickTab(i)} />
      <SettingsPanel>
        <Tab key={c.index} />
      </SettingsPanel>
    </div>
  );
});
