/**
 * Lists, images, the link icon, demo data and the face map, live against the stand-in server:
 * the section signs in as the seeded operator in local-server mode.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { EncryptUtils } from '../../lib_base/encrypt_utils';
import { NetProtocol } from '../../lib_db/api/api_protocol';
import { Api } from '../../lib_db/api/api_net';
import { BaseResponseList } from '../../lib_db/api/api_response';
import { CustomerSearchEntity, type CustomerEntity } from '../../lib_db/entity/customer_entity';
import type { DiagnosisEntity } from '../../lib_db/entity/diagnosis_entity';
import { DiagnosisSearchEntity } from '../../lib_db/entity/diagnosis_search_entity';
import { UserConfig } from '../../lib_db/user_config';
import { RankingLevel, SenilityLevel } from '../../app/entity/report_ext';
import { SymptomType } from '../../app/entity/symptom_type';
import { WifiService } from '../../app/service/wifi_service';
import { assetUrl, ImagePath } from '../../app/utils/image_path';
import { LOCAL_DEMO_ID, LocalDataHelper } from '../../app/utils/local_data_helper';
import { h, sp, w } from '../../app/utils/screen_util';
import { SvgUtils } from '../../app/views/face_map/svg_utils';
import { imageCacheStore } from '../../app/views/image/image_cache';
import { ImageView } from '../../app/views/image/image_view';
import { PhotoImageView } from '../../app/views/image/photo_image_view';
import { OnRefreshBodyHelper } from '../../app/views/refresh/on_refresh_body_helper';
import { OnRefreshBodyView } from '../../app/views/refresh/on_refresh_body_view';
import { OnRefreshMoreHelper } from '../../app/views/refresh/on_refresh_more_helper';
import { OnRefreshMoreView } from '../../app/views/refresh/on_refresh_more_view';
import { initListFooter } from '../../app/views/refresh/refresh_footer';
import { getPlatform } from '../../platform';
import { GallerySection, Specimen } from '../gallery_frame';

export const title = 'Lists, images, link, demo data, face map';
/**
 * The highest order among the sections here, so the lists come after the dialogs and the buttons.
 */
export const order = 60;

// Runs when the module is loaded, which the gallery's eager import does before anything is
// rendered, so the footer is set up before the first list mounts.
initListFooter();

/** Signs in once as the seeded operator of the stand-in. */
let signingIn: Promise<void> | undefined;
/**
 * The promise is stored before the first wait ends, so calls that overlap share one login. A
 * rejection is kept too: a later mount reports the same error until the page is reloaded.
 */
function signIn(): Promise<void> {
  signingIn ??= (async () => {
    // The image specimen shows local-server mode: stored keys come through the API's "file/".
    NetProtocol.isLocal = true;
    const token = await Api.instance.login.login('demo', EncryptUtils.md5('demo1234'));
    // A refused login arrives as a reply without datas, not as a rejection. Throwing turns it into
    // one, so that useSignedIn can show the message.
    if (!token.datas) throw new Error('stand-in login failed: ' + token.errorMessage);
    // Stored before the user is requested: getUser takes no argument, so the session has to be in
    // place by then.
    UserConfig.instance.loginToken(token.datas.accessToken);
    const user = await Api.instance.user.getUser();
    // A missing user record is no failure; the sign-in still resolves, with the token alone.
    if (user.datas) UserConfig.instance.loginUser(user.datas);
  })();
  return signingIn;
}

/**
 * Three outcomes in one value: false while waiting, true when signed in, and the error text after
 * a failure. Callers must compare with true, because an error text is truthy as well.
 */
function useSignedIn(): boolean | string {
  const [state, setState] = useState<boolean | string>(false);
  useEffect(() => {
    signIn().then(
      () => setState(true),
      (e: unknown) => setState(String(e)),
    );
  }, []);
  return state;
}

/**
 * Pairs a paging driver with the query it calls. The driver receives this object while its fields
 * are still being set up, which works for onRefreshPage because a method sits on the prototype and
 * exists by then.
 */
class CustomerListTask {
  readonly driver = new OnRefreshMoreHelper<CustomerEntity>(this);
  onRefreshPage(page: number, size: number) {
    return Api.instance.customer.query(page, size, CustomerSearchEntity.create({}));
  }
}

/**
 * An empty sub is falsy, so a customer without a phone, passed as '', gets no second line instead
 * of a blank one.
 */
function Row({ text, sub }: { text: string; sub?: string }) {
  return (
    <div
      data-testid="list-row"
      style={{
        padding: `${h(12)} ${w(16)}`,
        borderBottom: '1px solid rgba(255,255,255,0.08)',
        fontSize: sp(16),
      }}
    >
      {text}
      {sub && <div style={{ fontSize: sp(12), opacity: 0.6 }}>{sub}</div>}
    </div>
  );
}

function CustomerList() {
  // One task for the life of the component. Creating it in the render body would give the view a
  // new driver each time and lose the pages already loaded.
  const task = useMemo(() => new CustomerListTask(), []);
  return (
    <OnRefreshMoreView
      driver={task.driver}
      builder={(items) =>
        items.map((c) => <Row key={c.id ?? ''} text={c.cusName ?? ''} sub={c.phone ?? ''} />)
      }
    />
  );
}

/**
 * Separate from LinkIcon because the service's fields have to be read inside an observer's render;
 * that is what redraws the icon, ping text and network label when they change.
 */
const WifiStatus = observer(function WifiStatus({ service }: { service: WifiService }) {
  return (
    <div data-testid="wifi-status" style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
      <img
        data-testid="wifi-icon"
        data-icon={service.wifiIcon}
        src={assetUrl(ImagePath.home(service.wifiIcon))}
        alt={service.wifiIcon}
        style={{ width: w(16), height: h(16) }}
      />
      <span style={{ color: '#fff', fontSize: sp(10) }}>{service.pingText}</span>
      <span style={{ color: '#fff', fontSize: sp(10), opacity: 0.6 }}>{service.networkLabel}</span>
    </div>
  );
});

/**
 * Owns the service: it is created once, started after mounting and closed on unmounting. onInit
 * and onClose must stay paired, or the service would outlive the icon.
 */
function LinkIcon() {
  const service = useMemo(() => new WifiService(), []);
  useEffect(() => {
    service.onInit();
    return () => service.onClose();
  }, [service]);
  return <WifiStatus service={service} />;
}

function CacheTools() {
  const [size, setSize] = useState('');
  // Reads the size on demand, so the label is empty until a button is pressed; 2048 becomes '2048
  // bytes'. The clear button calls it after clear() has resolved, so the figure shown is the one
  // after emptying.
  const refresh = () =>
    void imageCacheStore()
      .cacheSize()
      .then((n) => setSize(n + ' bytes'));
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 12 }}>
      <button type="button" onClick={refresh}>
        cache size
      </button>
      <button type="button" onClick={() => void imageCacheStore().clear().then(refresh)}>
        clear cache
      </button>
      <span data-testid="cache-size">{size}</span>
    </div>
  );
}

/**
 * Same pattern as CustomerListTask, but the pages come from LocalDataHelper, filtered to the demo
 * customer and diagnosisStatus 1. A helper is created for each page, so nothing is carried in it
 * from one page to the next.
 */
class DemoReportsTask {
  readonly driver = new OnRefreshMoreHelper<DiagnosisEntity>(this);
  onRefreshPage(page: number, size: number) {
    return new LocalDataHelper(Api.instance).diagnosisQuery(
      page,
      size,
      DiagnosisSearchEntity.create({ cusId: LOCAL_DEMO_ID, diagnosisStatus: 1 }),
    );
  }
}

/**
 * Shows two pictures of the first skin entry per report. A report with no entries passes undefined
 * as the url and still gets its row. Unlike the customer list, this one is mounted without waiting
 * for the sign-in.
 */
function DemoReports() {
  const task = useMemo(() => new DemoReportsTask(), []);
  return (
    <OnRefreshMoreView
      driver={task.driver}
      builder={(items) =>
        items.map((d) => (
          <div key={d.id ?? ''} style={{ display: 'flex', gap: w(10), alignItems: 'center', padding: h(6) }}>
            <ImageView url={d.diagnosisSkinList?.[0]?.imgDaylight} width={60} height={80} thumbnail />
            <ImageView url={d.diagnosisSkinList?.[0]?.imgRedmap} width={60} height={80} />
            <Row text={d.createTime ?? ''} sub={d.id ?? ''} />
          </div>
        ))
      }
    />
  );
}

/**
 * Shows one view with two outcomes. The failure is a normal reply with code 500 and a message, not
 * a thrown error, so it exercises the view's handling of replies. With code 200 the row reads
 * 'Banner one · Banner two'.
 */
function BodyDemo({ fail }: { fail: boolean }) {
  // Depends on fail because the page function captures it; a driver kept across a change would go
  // on giving the old outcome.
  const driver = useMemo(
    () =>
      OnRefreshBodyHelper.page<string>({
        onRefreshPage: async () =>
          fail
            ? new BaseResponseList<string>({ code: 500, message: 'banner service unavailable' })
            : new BaseResponseList({ code: 200, datas: ['Banner one', 'Banner two'] }),
      }),
    [fail],
  );
  // The builder reads the list from the driver when it is called, not when this line runs, so it
  // sees the data loaded by then.
  return <OnRefreshBodyView driver={driver} builder={() => <Row text={driver.dataList.join(' · ')} />} />;
}

/**
 * Loads the SVG template once after mounting and lets handleSvg write eight fixed rankings into
 * it. The box stays empty until the text has arrived. The rankings mix both values of the last
 * SenilityLevel argument, true for 35 and 57 and false for the small numbers, so one picture
 * covers both cases.
 */
function FaceMap() {
  const [svg, setSvg] = useState('');
  useEffect(() => {
    void getPlatform()
      .assets.loadText('assets/svg/senility.svg')
      .then((t) =>
        setSvg(
          SvgUtils.handleSvg(
            [
              new RankingLevel(SymptomType.foreheadLines, 3, new SenilityLevel(35, true)),
              new RankingLevel(SymptomType.glabellarLines, 2, new SenilityLevel(2, false)),
              new RankingLevel(SymptomType.betweenEyeLines, 2, new SenilityLevel(1, false)),
              new RankingLevel(SymptomType.eyeTailLines, 2, new SenilityLevel(57, true)),
              new RankingLevel(SymptomType.underEyeLines, 2, new SenilityLevel(4, false)),
              new RankingLevel(SymptomType.nasolabialFolds, 2, new SenilityLevel(7, false)),
              new RankingLevel(SymptomType.mouthCornerLines, 2, new SenilityLevel(3, false)),
              new RankingLevel(SymptomType.brownSpots, 2, new SenilityLevel(6, false)),
            ],
            t,
          ),
        ),
      );
  }, []);
  // The rewrite works on our own packed template, so its output is trusted markup.
  return (
    <div
      data-testid="face-map"
      style={{ width: 300, height: 360, background: '#fff' }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}

export default function UiKitLists() {
  // Gates the customer list, the file image and the photo, which mount only when this is exactly
  // true, so their requests start after the token is stored. Meanwhile the customer stage shows
  // 'signing in…', or the error text if it failed, and the two picture stages stay empty. The
  // other specimens mount at once.
  const signed = useSignedIn();
  return (
    <GallerySection id="ui-kit-lists" title={title}>
      <Specimen name="WifiService link icon">
        <LinkIcon />
      </Specimen>
      <Specimen name="OnRefreshMoreView · customers (stand-in)" stage={{ width: 360, height: 420 }}>
        <div
          data-testid="customer-list"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
        >
          {signed === true ? <CustomerList /> : <Row text={signed === false ? 'signing in…' : signed} />}
        </div>
      </Specimen>
      <Specimen name="ImageView · file/ (thumbnail off, 160 × 160)" stage={{ width: 200, height: 200 }}>
        <div data-testid="file-image">
          {signed === true && (
            <ImageView
              url={UserConfig.oemId + '/8001/products/seed-product-0.png'}
              width={160}
              height={160}
            />
          )}
        </div>
      </Specimen>
      <Specimen name="ImageView · empty reference / failed load">
        <div style={{ display: 'flex', gap: 12 }}>
          <ImageView url="" width={80} height={80} />
          <ImageView url="/gallery-missing/none.jpg" width={80} height={80} />
        </div>
      </Specimen>
      <Specimen name="PhotoImageView (pinch / wheel to zoom)" stage={{ width: 260, height: 300 }}>
        {signed === true && <PhotoImageView url={UserConfig.oemId + '/8001/cases/seed-case-0.png'} />}
      </Specimen>
      <Specimen name="image cache">
        <CacheTools />
      </Specimen>
      <Specimen name="LocalDataHelper · demo reports" stage={{ width: 360, height: 240 }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <DemoReports />
        </div>
      </Specimen>
      <Specimen name="OnRefreshBodyView · content / error" stage={{ width: 360, height: 140 }}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, display: 'flex' }}>
            <BodyDemo fail={false} />
          </div>
          <div style={{ flex: 1, display: 'flex' }}>
            <BodyDemo fail />
          </div>
        </div>
      </Specimen>
      <Specimen name="SvgUtils.handleSvg · face map">
        <FaceMap />
      </Specimen>
    </GallerySection>
  );
}
