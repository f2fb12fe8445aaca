/*
 * Renders three groups of specimens for the gallery: buttons, decorations with shapes, and rows
 * with cells and lines. The gallery reads the exported title and order to place and link the
 * section, then mounts the default component. Most specimens are fixed examples whose taps end in
 * a snack bar tip naming the specimen, which shows that the handler ran. The switches and the
 * radio pair are live instead: they write to two state values held by the section, and the new
 * value comes back to them as props on the next render.
 */
import { useState } from 'react';
import { ImagePath } from '../../app/utils/image_path';
import {
  ButtonColorInk,
  ButtonGradient,
  ButtonInk,
  ButtonInk2,
  ButtonView,
  DefButtonView,
  LeadingButton,
} from '../../app/views/button/buttons';
import {
  AppBarBG,
  AppBarBGLine,
  DashLine,
  LabelItem,
  ListGridCell,
  PopupMenuWidget,
  RadioItem,
  SpaceLineView,
} from '../../app/views/button/cells';
import { DecorationUtils, ShapeUtils } from '../../app/views/button/decoration_utils';
import { SwitchView } from '../../app/views/button/switch_view';
import { SnackBarUtils } from '../../lib_base/snack_bar_utils';
import { GallerySection, Specimen } from '../gallery_frame';

/**
 * Text of the section's link in the gallery's navigation. The three headings on the page are
 * written separately in the component, so changing this leaves them as they are.
 */
export const title = 'Buttons, decorations and cells';
/**
 * Sorted ascending: 20 comes after the dialogs section with 10 and before the lists section with
 * 60.
 */
export const order = 20;

/**
 * Returns the handler instead of showing the tip itself. tap('def') in the markup is evaluated at
 * each render, so without the inner function the tip would be requested while rendering and not on
 * a press.
 */
const tap = (what: string) => () => SnackBarUtils.showTip(what);
/**
 * Common base of the decoration samples, 110 by 56 with the name centred. It is spread before the
 * decoration, so where both set the same property the decoration wins, and a sample shows what its
 * helper really returns.
 */
const box = {
  width: 110,
  height: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 12,
} as const;

/**
 * Returns a fragment of three sections, so one module fills three headed blocks under a single
 * navigation link. The decorations come from a list of name and style pairs, where the name serves
 * as React key, caption and text in the box; names must therefore be unique, and a further sample
 * needs just one more pair. radiusGeometryBottom supplies a value for borderRadius and is wrapped
 * in an object, while radiusShape supplies style properties and is spread. The "Disabled" button
 * gets no onPressed, since the missing action is the case it shows.
 */
export default function ButtonsSection() {
  // Selected value of the radio pair, which starts at 'f'. Each item compares its own value with
  // it to pick the picture: for 'f' the names are 'ic_single_select' on the female item and
  // 'ic_single_normal' on the male one. The setter is handed over directly as onTap, so the items
  // have to report their own value.
  const [sex, setSex] = useState<'m' | 'f'>('f');
  // Shared by two switches, the one among the buttons and the one inside the "Camera colour" row.
  // Flipping either moves both, which also shows that the switch follows its value prop. A switch
  // that should move alone needs a state of its own.
  const [on, setOn] = useState(true);
  return (
    <>
      <GallerySection id="buttons" title="Buttons">
        <Specimen name="DefButtonView">
          <DefButtonView text="Start" onPressed={tap('def')} margin="0" />
        </Specimen>
        <Specimen name="DefButtonView outlined">
          <DefButtonView text="Cancel" outlined onPressed={tap('outlined')} margin="0" />
        </Specimen>
        <Specimen name="DefButtonView width 200, radius 20">
          <DefButtonView text="Measure" width={200} radius={20} minHeight={44} onPressed={tap('wide')} />
        </Specimen>
        <Specimen name="DefButtonView disabled (no action)">
          <DefButtonView text="Disabled" width={140} />
        </Specimen>
        <Specimen name="DefButtonView decoration btnDisable">
          <DefButtonView
            text="Custom"
            width={140}
            decoration={DecorationUtils.btnDisable(8, 1)}
            onPressed={tap('custom')}
          />
        </Specimen>
        <Specimen name="DefButtonView label size (no min size)">
          <DefButtonView text="Tiny" onPressed={tap('tiny')} />
        </Specimen>
        <Specimen name="ButtonView (flat, no effect)">
          <ButtonView onPressed={tap('flat')}>Flat area</ButtonView>
        </Specimen>
        <Specimen name="ButtonInk radius 8">
          <ButtonInk
            radius={8}
            padding="10px 18px"
            onTap={tap('ink')}
            style={{ border: '1px solid rgba(255,255,255,.3)' }}
          >
            Ink ripple
          </ButtonInk>
        </Specimen>
        <Specimen name="ButtonInk2 (no ripple)">
          <ButtonInk2
            radius={8}
            onTap={tap('ink2')}
            style={{ padding: '10px 18px', border: '1px solid rgba(255,255,255,.3)' }}
          >
            Plain tap
          </ButtonInk2>
        </Specimen>
        <Specimen name="ButtonColorInk">
          <ButtonColorInk
            radius={20}
            color="#004675"
            onTap={tap('color ink')}
            style={{ padding: '10px 22px' }}
          >
            Coloured
          </ButtonColorInk>
        </Specimen>
        <Specimen name="ButtonGradient">
          <ButtonGradient
            gradient="linear-gradient(90deg, #008DB5, #209EDB)"
            picture={ImagePath.base('back')}
            minWidth={60}
            height={44}
            padding="8px"
            onTap={tap('gradient')}
          />
        </Specimen>
        <Specimen name="LeadingButton">
          <LeadingButton onBack={tap('back')} />
        </Specimen>
        <Specimen name="SwitchView (70 %)">
          <SwitchView value={on} onChanged={setOn} />
        </Specimen>
      </GallerySection>
      <GallerySection id="decorations" title="Decorations and shapes">
        {(
          [
            ['barBg', DecorationUtils.barBg('#209EDB', 8, 2)],
            ['boxBorder', DecorationUtils.boxBorder(8, 1)],
            ['boxBG', DecorationUtils.boxBG('#004675', 8)],
            ['topRadius', DecorationUtils.topRadius('#004675', 12)],
            ['boxBorderBg', DecorationUtils.boxBorderBg('#00344D', '#209EDB', 8, 1)],
            ['btn', DecorationUtils.btn(8)],
            ['btnDisable', DecorationUtils.btnDisable(8, 1)],
            ['bottom', DecorationUtils.bottom()],
            ['boxBorderBg2', DecorationUtils.boxBorderBg2(8)],
            ['boxBorderTLR', DecorationUtils.boxBorderTLR()],
            [
              'radiusGeometryBottom',
              { background: '#004675', borderRadius: ShapeUtils.radiusGeometryBottom(14) },
            ],
            ['radiusShape', { background: '#004675', ...ShapeUtils.radiusShape(28) }],
          ] as const
        ).map(([name, deco]) => (
          <Specimen key={name} name={name}>
            <div style={{ ...box, ...deco }}>{name}</div>
          </Specimen>
        ))}
      </GallerySection>
      <GallerySection id="cells" title="Rows, cells and lines">
        <Specimen name="LabelItem" style={{ width: 380 }}>
          <div style={{ width: 380, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <LabelItem title="Customer" value="Anna Berg" padding="0 12px" />
            <LabelItem
              title="Camera colour"
              padding="0 12px"
              valueView={<SwitchView value={on} onChanged={setOn} />}
            />
          </div>
        </Specimen>
        <Specimen name="RadioItem">
          <div style={{ display: 'flex', gap: 16 }}>
            {(['f', 'm'] as const).map((v) => (
              <RadioItem
                key={v}
                value={v}
                label={v === 'f' ? 'Female' : 'Male'}
                picture={ImagePath.base('ic_single_' + (sex === v ? 'select' : 'normal'))}
                onTap={setSex}
              />
            ))}
          </div>
        </Specimen>
        <Specimen name="ListGridCell (120, ellipsis) + expanded" style={{ width: 380 }}>
          <div
            style={{ display: 'flex', width: 380, gap: 8, background: 'rgba(255,255,255,.05)', padding: 8 }}
          >
            <ListGridCell width={120} text="A very long customer name that is cut" />
            <ListGridCell
              width={0}
              expanded
              text="2024-03-07 10:21"
              textStyle={{ color: '#7fd8f2', fontSize: 14 }}
            />
          </div>
        </Specimen>
        <Specimen name="PopupMenuWidget (3 items)" style={{ paddingTop: 70 }}>
          <PopupMenuWidget
            text="Sort ▾"
            items={['Newest', 'Oldest', 'Name']}
            offsetX={12}
            itemBuilder={(i) => <span style={{ color: '#fff' }}>{i}</span>}
            onSelected={(i) => SnackBarUtils.showTip(i)}
          />
        </Specimen>
        <Specimen name="SpaceLineView / DashLine" style={{ width: 380 }}>
          <div style={{ width: 380, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <SpaceLineView height={1} />
            <SpaceLineView height={1} color="#209EDB" />
            <DashLine />
          </div>
        </Specimen>
        <Specimen name="AppBarBG / AppBarBGLine" style={{ width: 380 }}>
          <div style={{ width: 380, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <AppBarBG style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
              App bar
            </AppBarBG>
            <AppBarBGLine style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
              Page bar
            </AppBarBGLine>
          </div>
        </Specimen>
      </GallerySection>
    </>
  );
}
