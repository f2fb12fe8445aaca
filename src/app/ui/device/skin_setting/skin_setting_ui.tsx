/** "/skinSettingUI": the tester's display colour space. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { ButtonInk2, DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { skinScreenDeps } from '../skin_screen_deps';
import { COLOR_MODES, SkinSettingController } from './skin_setting_controller';
import styles from '../skin_screens.module.css';

/**
 * The route context supplies the dependencies, and the component below gets this controller
 * through useController with the same class as its key.
 */
export const binding = bind<'/skinSettingUI'>('SkinSettingBinding', (ctx) => [
  new SkinSettingController(skinScreenDeps(ctx)),
]);

/**
 * Must stay wrapped in observer: the render reads c.colorMode, and that read is what redraws the
 * marks when select replaces the value.
 */
export default observer(function SkinSettingUI() {
  const c = useController(SkinSettingController);
  return (
    <BaseDialogWrap width={420} maxHeight={900} title={tr('skin.set.title')} showClose backdrop>
      <div className={styles['skin-setting']} role="radiogroup">
        {COLOR_MODES.map((m) => {
          // Compared by identity, which holds because the list and colorMode both carry the shared
          // SkinColorMode objects. At opening lab is on; after a tap on rgb, rgb is on and lab is
          // off, so one row is marked at a time. A tap changes just the controller's field:
          // nothing goes to the tester until the save button calls saveAction.
          const on = m === c.colorMode;
          return (
            <div key={m.name} className={styles['skin-setting-option']}>
              <ButtonInk2 radius={8} onTap={() => c.select(m)} className={styles['skin-row-ink']}>
                <span role="radio" aria-checked={on} className={styles['skin-setting-row']}>
                  <span>{m.label}</span>
                  <img
                    className={styles['skin-setting-mark']}
                    src={assetUrl(ImagePath.base(on ? 'ic_single_select' : 'ic_single_normal'))}
                    alt=""
                  />
                </span>
              </ButtonInk2>
            </div>
          );
        })}
        <div className={styles['skin-setting-gap']} />
        <DefButtonView text={tr('save')} width="fill" onPressed={() => c.saveAction()} />
      </div>
    </BaseDialogWrap>
  );
});
