import type { HtmlViewerParams, PdfViewerParams } from '../../app/navigationTypes';
import { t } from '../../i18n/i18n';
import { Content, HELP_DOCUMENT_PATH } from '../../service/Base';
import { GlobalUtilities } from '../../service/GlobalUtilities';

const pages = {
  terms: {
    HtmlApi: GlobalUtilities.getContentPage,
    ApiContentType: 'TermsAndConditions',
    ApiMethod: 'POST',
    title: () => t('signIn.termsTitle'),
  },
  'end-user-agreement': {
    HtmlApi: GlobalUtilities.getAgreement,
    ApiContentType: '',
    ApiMethod: 'GET',
    title: () => t('signUp.agreement'),
  },
  'rules-of-use': {
    HtmlApi: GlobalUtilities.getContentPage,
    ApiContentType: 'RulesOfUse',
    ApiMethod: 'POST',
    title: () => t('settings.rulesOfUse'),
  },
  'voucher-rules-of-use': {
    HtmlApi: GlobalUtilities.getContentPage,
    ApiContentType: 'VoucherRulesOfUse',
    ApiMethod: 'POST',
    title: () => t('settings.voucherRulesOfUse'),
  },
  'license-agreement': {
    HtmlApi: GlobalUtilities.getAgreement,
    ApiContentType: '',
    ApiMethod: 'GET',
    title: () => t('settings.licenseAgreement'),
  },
} as const satisfies Record<
  string,
  Omit<HtmlViewerParams, 'HtmlScreenTitle'> & { title: () => string }
>;

/** The content pages the app opens, by the name their address uses in a browser. */
export type ContentPageName = keyof typeof pages;

export function isContentPageName(name: string): name is ContentPageName {
  return Object.hasOwn(pages, name);
}

/**
 * What the viewer is opened with for a page, titled in the language shown now. Every opener takes
 * its page from here, so an address always opens the same page as the tap that made it.
 */
export function contentPage(name: ContentPageName): HtmlViewerParams {
  const { title, ...request } = pages[name];
  return { ...request, HtmlScreenTitle: title() };
}

/** The page's name for an address, or undefined for parameters no opener uses. */
export function contentPageName(params: HtmlViewerParams): ContentPageName | undefined {
  return (Object.keys(pages) as ContentPageName[]).find((name) => {
    const page = contentPage(name);
    return (
      page.HtmlApi === params.HtmlApi &&
      page.ApiContentType === params.ApiContentType &&
      page.HtmlScreenTitle === params.HtmlScreenTitle
    );
  });
}

/** The help document, opened from Settings. */
export function instructionsDocument(): PdfViewerParams {
  return { PdfScreenTitle: t('settings.instructions'), PdfLink: Content.Url + HELP_DOCUMENT_PATH };
}
