/** The user information page "/userInfo". */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r } from '../../../utils/screen_util';
import { ButtonInk2, DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ArrowRow } from '../views/account_views';
import { UserInfoController } from './user_info_controller';
import styles from './user_info.module.css';

/**
 * This page takes nothing from the route: the controller gets the context alone and reads the user
 * from the session.
 */
export const binding = bind<'/userInfo'>('UserInfoBinding', (ctx) => [new UserInfoController(ctx)]);

/**
 * The card draws its own banner with the name, the ID and a close button, so the dialog gets an
 * empty div in place of a regular head. The banner has two background layers, and CSS paints the
 * first on top: the gradient shows through while the picture is loading or if it cannot be loaded.
 */
const UserInfoUi = observer(function UserInfoUi() {
  const c = useController(UserInfoController);
  // The rows for phone or email, password and account deletion just open further dialogs, whereas
  // the exit button logs out at once, with no question in between. The close picture has an empty
  // alt text because the button around it already carries the spoken label; a second text would be
  // read out twice.
  return (
    <BaseDialogWrap head={<div />} backdrop>
      <div data-testid="user-info" className={styles['user-info-card']}>
        <div
          className={styles['user-info-head']}
          style={{
            // The picture's address is known at run time only.
            backgroundImage: `url(${assetUrl(ImagePath.user('user_info_top_bg'))}), linear-gradient(135deg, var(--color-card-top), var(--color-card-bottom))`,
          }}
        >
          <div className={styles['user-info-name']} data-testid="user-name">
            {c.userConfig.getUserName()}
          </div>
          <div className={styles['user-info-id']}>{'ID：' + c.userConfig.getDeviceNumber()}</div>
          <div className={styles['user-info-close']}>
            <ButtonInk2 ariaLabel={tr('a11y.close')} onTap={() => c.back()}>
              <img src={assetUrl(ImagePath.user('user_close'))} alt="" />
            </ButtonInk2>
          </div>
        </div>
        <div className={styles['user-info-body']}>
          <ArrowRow label={c.phoneTitle} onTap={() => c.openChangePhone()} />
          <ArrowRow label={tr('user.pwd')} onTap={() => c.openUpdatePassword()} />
          <DefButtonView
            text={tr('exitAccount')}
            width="fill"
            margin={`${r(24)} 0 0`}
            onPressed={() => c.onLogoutClick()}
          />
          <DefButtonView
            text={tr('account.delete')}
            width="fill"
            margin={`${r(10)} 0 0`}
            textColor="var(--color-accent)"
            decoration={{ background: 'transparent', border: 'none' }}
            onPressed={() => c.openDeleteAccount()}
          />
        </div>
      </div>
    </BaseDialogWrap>
  );
});

export default UserInfoUi;
