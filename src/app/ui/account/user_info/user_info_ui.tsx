/** The user information page "/userInfo". */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r, sp } from '../../../utils/screen_util';
import { ButtonInk2, DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ArrowRow } from '../views/account_views';
import { UserInfoController } from './user_info_controller';

export const binding = bind<'/userInfo'>('UserInfoBinding', (ctx) => [new UserInfoController(ctx)]);

const UserInfoUi = observer(function UserInfoUi() {
  const c = useController(UserInfoController);
  return (
    <BaseDialogWrap head={<div />} backdrop>
      <div
        data-testid="user-info"
        style={{ border: '1px solid rgba(255,255,255,0.15)', borderRadius: r(8), overflow: 'hidden' }}
      >
        <div
          style={{
            position: 'relative',
            height: r(150),
            backgroundImage: `url(${assetUrl(ImagePath.user('user_info_top_bg'))}), linear-gradient(135deg, var(--color-card-top), var(--color-card-bottom))`,
            backgroundSize: 'cover',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            padding: `0 ${r(30)}`,
          }}
        >
          <div style={{ fontSize: sp(26), fontWeight: 700 }} data-testid="user-name">
            {c.userConfig.getUserName()}
          </div>
          <div style={{ fontSize: sp(14), opacity: 0.7, marginTop: r(6) }}>
            {'ID：' + c.userConfig.getDeviceNumber()}
          </div>
          <div style={{ position: 'absolute', left: 0, top: 0 }}>
            <ButtonInk2 ariaLabel="close" onTap={() => c.back()}>
              <img
                src={assetUrl(ImagePath.user('user_close'))}
                alt=""
                style={{ width: r(40), height: r(40) }}
              />
            </ButtonInk2>
          </div>
        </div>
        <div style={{ padding: `${r(10)} ${r(20)} ${r(20)}` }}>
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
