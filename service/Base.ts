// Addresses are settings of the build: Expo inlines EXPO_PUBLIC_* variables when it bundles.
// The defaults point at the local back office that `npm start` runs.
const LOCAL_BACK_OFFICE = 'http://127.0.0.1:4000';

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export const Base = {
  Url: withoutTrailingSlash(process.env.EXPO_PUBLIC_SERVICE_URL || LOCAL_BACK_OFFICE),
} as const;

/** The content server that serves images and the help document. */
export const Content = {
  Url: withoutTrailingSlash(process.env.EXPO_PUBLIC_CONTENT_URL || LOCAL_BACK_OFFICE),
} as const;

export const HELP_DOCUMENT_PATH = '/Uploads/Help/20191112166316979.pdf';
