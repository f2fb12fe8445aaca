import { tr } from '../../lib_base/translations';
import { AppConfig } from '../../lib_base/app_config';
import { h, w } from './screen_util';
import { assetUrl, ImagePath } from './image_path';

function Img({ src, width, height, alt = '' }: { src: string; width: string; height: string; alt?: string }) {
  return (
    <img
      src={assetUrl(src)}
      alt={alt}
      // The base logo is also the bottom logo's mask: fetched the way the mask is, one copy serves both.
      crossOrigin={src === baseLogo ? 'anonymous' : undefined}
      style={{ width, height, objectFit: 'contain' }}
      draggable={false}
    />
  );
}

const baseLogo = ImagePath.base('logo');

/** The logo pictures of the splash, login, home bar, archive card, about page and printed report. */
export const LogoWidget = {
  /** Login, registration and password-reset logo: "zh" artwork for Chinese, else "en". */
  loginLogo(): { src: string; width: number } {
    const zh = AppConfig.localLanguage.languageCode === 'zh';
    return {
      src: ImagePath.logo('logo_default_' + (zh ? 'zh' : 'en')),
      width: AppConfig.isEnglish ? 522 : 448,
    };
  },
  LoginLogoWidget() {
    // Reached through LogoWidget and not "this", because React calls a component as a plain
    // function.
    const { src, width } = LogoWidget.loginLogo();
    return <Img src={src} width={w(width)} height={h(112)} alt={tr('a11y.logo')} />;
  },
  splashLogoWidget() {
    return (
      <Img src={ImagePath.logo('logo_default_en')} width={w(522)} height={h(112)} alt={tr('a11y.logo')} />
    );
  },
  pageTopWidget() {
    return <Img src={baseLogo} width="auto" height={h(45)} alt={tr('a11y.logo')} />;
  },
  /** The bottom logo, tinted (0xFF4E646F unless given). */
  pageBottomWidget({ width, height, color = '#4E646F' }: { width: number; height: number; color?: string }) {
    // The background colour shows only where the masking logo is opaque. A div has no alt text,
    // hence the role and the label.
    return (
      <div
        role="img"
        aria-label={tr('a11y.logo')}
        style={{
          width: w(width),
          height: h(height),
          backgroundColor: color,
          maskImage: `url(${assetUrl(baseLogo)})`,
          maskSize: 'contain',
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
        }}
      />
    );
  },
  archiveDetailWidget({ width, height }: { width: number; height: number }) {
    return <Img src={baseLogo} width={w(width)} height={h(height)} alt={tr('a11y.logo')} />;
  },
  emptyDataWidget() {
    return <Img src="assets/img/empty/def_empty.webp" width={w(100)} height={h(140)} />;
  },
  aboutIcon: ImagePath.setting('ic_about'),
  aboutLogoIcon: ImagePath.setting('about_icon'),
  printLogoPath: ImagePath.logo('printing_logo'),
};
