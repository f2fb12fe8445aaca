/*
 * Lays out the row builders of the dialogs in two specimens: titled input rows on a dialog-like
 * panel, and one item view with its own width and colour. No change handler is passed, so typed
 * text is not reported back here.
 */
import { assetUrl, ImagePath } from '../../app/utils/image_path';
import { CommonWidget } from '../../app/views/dialog/common_widget';
import { GallerySection, Specimen } from '../gallery_frame';

export const title = 'Dialog rows';
export const order = 12;

export default function RowsSection() {
  // The builders are called as plain functions, so they run as part of this component's own
  // render. The password row combines masking, a suffix icon and an 8-character preset that stays
  // below its `maxLength` of 20.
  return (
    <GallerySection id="rows" title={title}>
      <Specimen name="dialogItemTitle / dialogInputItem" style={{ width: 420 }}>
        <div style={{ width: 420, padding: 16, background: '#0A3A52', borderRadius: 8 }}>
          {CommonWidget.dialogItemTitle('Account')}
          {CommonWidget.dialogInputItem({ hintText: 'Enter the account name', defaultValue: '' })}
          {CommonWidget.dialogItemTitle('Password', { top: 10 })}
          {CommonWidget.dialogInputItem({
            hintText: 'Password',
            obscureText: true,
            defaultValue: 'secret12',
            maxLength: 20,
            suffixIcon: (
              <img src={assetUrl(ImagePath.dialog('ti_shi'))} alt="" style={{ width: 16, height: 16 }} />
            ),
          })}
          {CommonWidget.dialogItemTitle('Address', { top: 10 })}
          {CommonWidget.dialogInputItem({ hintText: 'Three lines', maxLines: 3, height: 90 })}
        </div>
      </Specimen>
      <Specimen name="dialogItemView (width 300, custom colour)">
        {CommonWidget.dialogItemView(<span>+86 · 138 0000 0000</span>, { width: 300, colorBG: '#004675' })}
      </Specimen>
    </GallerySection>
  );
}
