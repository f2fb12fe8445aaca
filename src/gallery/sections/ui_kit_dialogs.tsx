/*
 * Shows the dialog frames and standard dialogs in two ways. Most are rendered inline in a stage, a
 * fixed box of the gallery that lets their layout be seen without opening anything; their
 * callbacks mostly do nothing. The last specimen holds buttons that open dialogs through AppDialog
 * and the router, so these appear in the gallery's overlay above the page. Their results come back
 * as snack bar tips where a callback is given.
 */
import { DefButtonView } from '../../app/views/button/buttons';
import { AppDialogs } from '../../app/views/dialog/app_dialog';
import { ArrowHead, BaseDialogWrap, BaseHead, LeftBtn } from '../../app/views/dialog/base_dialog_wrap';
import { AlertDialog2, Confirm2Dialog, ConfirmDialog } from '../../app/views/dialog/standard_dialogs';
import { SnackBarUtils } from '../../lib_base/snack_bar_utils';
import { SystemConfig } from '../../lib_db/system_config';
import { AppRouter } from '../../app/utils/app_router';
import { GallerySection, Specimen } from '../gallery_frame';

/**
 * Bound to the router's popup function, so what it opens relies on the base route that the gallery
 * pushes at start-up. The inline specimens do not go through it.
 */
const AppDialog = new AppDialogs(AppRouter.openPopup);

/**
 * Used twice: as the link text in the gallery's navigation and as the heading of the section
 * below.
 */
export const title = 'Dialog frames and standard dialogs';
/**
 * The lowest order among the sections here, ahead of 20 and 60, which puts the dialogs first.
 */
export const order = 10;

/**
 * Default box for a frame. Specimens that need another height pass their own, from 160 for the
 * arrow heads to 340 for ConfirmDialog. The stage clips its content, so a dialog taller than its
 * box would be cut off.
 */
const stage = { width: 786, height: 300 };
/**
 * For inline dialogs: they are plain children of the page and not entries of the route stack, so
 * closing has nothing to remove.
 */
const noop = () => {};
/**
 * Builds a handler that shows the text when called; say('tapped') during rendering shows nothing
 * yet.
 */
const say = (text: string) => () => SnackBarUtils.showTip(text);

/**
 * The scrolling sample puts twelve rows under a maxHeight of 120, more than fits, so that the body
 * has to scroll. The confirm pop-up passes its answer to the callback, which prints it after
 * 'result ', for example 'result true'. The returned promises of the AppDialog calls are dropped
 * on purpose with void, as the callbacks carry what the gallery shows.
 */
export default function DialogsSection() {
  return (
    <GallerySection id="dialogs" title={title}>
      <Specimen name="BaseDialogWrap + BaseHead (close, actions)" stage={stage}>
        <BaseDialogWrap
          head={
            <BaseHead
              title="Base head"
              showClose
              onClose={noop}
              actions={[
                <button
                  key="a"
                  type="button"
                  onClick={noop}
                  style={{
                    background: 'none',
                    border: 'none',
                    color: '#209EDB',
                    fontSize: 16,
                    padding: '0 16px',
                  }}
                >
                  upload
                </button>,
              ]}
            />
          }
          padding="20px"
        >
          <p style={{ margin: 0 }}>Body at its own height.</p>
        </BaseDialogWrap>
      </Specimen>
      <Specimen name="BaseDialogWrap backdrop, maxHeight 120 (scrolls)" stage={stage}>
        <BaseDialogWrap
          title="Scrolling body"
          backdrop
          showClose
          onClose={noop}
          maxHeight={120}
          padding="12px 20px"
        >
          {Array.from({ length: 12 }, (_, i) => (
            <p key={i} style={{ margin: '4px 0' }}>
              Row {i + 1}
            </p>
          ))}
        </BaseDialogWrap>
      </Specimen>
      <Specimen name="ArrowHead: back arrow, right button" stage={{ width: 786, height: 160 }}>
        <BaseDialogWrap
          width={600}
          head={
            <ArrowHead
              title="Arrow head"
              leftBtn={LeftBtn.arrow}
              onLeft={noop}
              rightText="Next step"
              onRight={noop}
            />
          }
          padding="16px 20px"
        >
          <p style={{ margin: 0 }}>The title stays centred between equal side areas.</p>
        </BaseDialogWrap>
      </Specimen>
      <Specimen name="ArrowHead: close, long right text shrinks" stage={{ width: 786, height: 160 }}>
        <BaseDialogWrap
          width={600}
          head={
            <ArrowHead
              title="Arrow head"
              onLeft={noop}
              rightText="Continue to the next page"
              onRight={noop}
            />
          }
          padding="16px 20px"
        >
          <p style={{ margin: 0 }}>No right button when its text is empty.</p>
        </BaseDialogWrap>
      </Specimen>
      <Specimen name="ConfirmDialog" stage={{ width: 786, height: 340 }}>
        <ConfirmDialog
          title="Delete customer"
          text="The customer and all reports will be moved to the recycle bin."
          confirmText="Delete"
          onResult={noop}
          showClose
        />
      </Specimen>
      <Specimen name="AlertDialog2" stage={{ width: 786, height: 260 }}>
        <AlertDialog2 title="Tips" text="The light box is not connected." buttonText="OK" onResult={noop} />
      </Specimen>
      <Specimen name="Confirm2Dialog (dismissible)" stage={{ width: 786, height: 320 }}>
        <Confirm2Dialog
          title="Analysis failed"
          text={'The face angle is out of range.\nTurn the face towards the camera and try again. -t4'}
          buttonText="OK"
          onTap={noop}
          dismissible
        />
      </Specimen>
      <Specimen name="AppDialog pop-ups">
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
          <DefButtonView
            text="confirm"
            width={150}
            onPressed={() =>
              void AppDialog.confirm('Confirm', 'Confirm does not close; cancel closes.', 'Confirm', (ok) =>
                SnackBarUtils.showTip('result ' + ok),
              )
            }
          />
          <DefButtonView
            text="alertOK"
            width={150}
            onPressed={() => void AppDialog.alertOK('Alert', 'Only this button.', 'OK', say('acknowledged'))}
          />
          <DefButtonView
            text="confirmOK"
            width={150}
            onPressed={() =>
              void AppDialog.confirmOK('Notice', 'A long selectable message.', 'OK', say('tapped'), true)
            }
          />
          <DefButtonView
            text="showCameraSetup"
            width={150}
            onPressed={() => void AppDialog.showCameraSetup(SystemConfig.instance)}
          />
          <DefButtonView
            text="loading"
            width={150}
            onPressed={() => AppRouter.loadingOpen('Analysing… tap to close')}
          />
        </div>
      </Specimen>
    </GallerySection>
  );
}
