/*
 * Runs the viewer against a local HTTP server, so the tests check what goes over the wire as well
 * as what is drawn. A test that needs a reply sets it on the shared server first; openViewer then
 * renders the screen and waits for its request, and after that the recorded request, the title and
 * the page are read. The server runs for the whole suite, while its state and the spies are reset
 * after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { HtmlViewerParams, HtmlViewerScreenProps } from '../../app/navigationTypes';
import { ServiceClient } from '../../service/ServiceClient';
import { useNodeFetch, WireServer } from '../../testing/wireServer';
import { HtmlViewerScreen } from './HtmlViewerScreen';

const server = new WireServer();

beforeAll(async () => {
  useNodeFetch();
  await server.start();
});
afterEach(() => {
  server.reset();
  jest.restoreAllMocks();
});
afterAll(() => server.stop());

/** Renders the viewer and waits until its one request has completed. */
async function openViewer(params: HtmlViewerParams) {
  // The spy has to be in place before rendering, because the screen calls the service from its
  // effect. It has no replacement implementation, so the request is still sent.
  const getHtmlPage = jest.spyOn(ServiceClient, 'getHtmlPage');
  const setOptions = jest.fn();
  const props = {
    route: { params },
    navigation: { setOptions },
  } as unknown as HtmlViewerScreenProps;
  render(<HtmlViewerScreen {...props} />);
  // The render has already run the effect, so the first result holds that call's promise. Awaiting
  // it inside act lets the screen store the reply before a test looks at the page.
  await act(() => getHtmlPage.mock.results[0].value);
  return { setOptions };
}

describe('HtmlViewerScreen', () => {
  it.each([
    {
      name: 'a content page: POST with the content type as JSON',
      params: { ApiMethod: 'POST', ApiContentType: 'RulesOfUse', HtmlScreenTitle: 'Rules of use' },
      path: '/api/ContentPage/GetContentPage',
      body: '{"ContentType":"RulesOfUse"}',
    },
    {
      name: 'the agreement: GET with the JSON Content-Type header and no body',
      params: { ApiMethod: 'GET', ApiContentType: '', HtmlScreenTitle: 'License Agreement' },
      path: '/api/EndUserAgreement/GetAgreement',
      body: '',
    },
  ] as const)('$name, without Authorization', async ({ params, path, body }) => {
    server.replyJson({ Success: true, Message: '<p>Play <b>fair</b></p>' });

    const { setOptions } = await openViewer({ ...params, HtmlApi: server.url + path });

    const request = server.last();
    expect(request).toMatchObject({ method: params.ApiMethod, path });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // The POST body has to match to the character; for GET the expected empty string means no body
    // was sent.
    expect(request.body.toString('utf8')).toBe(body);
    expect(setOptions).toHaveBeenCalledWith({ title: params.HtmlScreenTitle });
    expect(screen.getByText('fair')).toBeTruthy();
  });

  it('shows the message of a refusal as the page', async () => {
    // The screen takes Message without reading Success, so a refusal's text is drawn like any
    // other page.
    server.replyJson({ Success: false, Message: 'No such page' });

    await openViewer({
      HtmlApi: `${server.url}/api/ContentPage/GetContentPage`,
      ApiMethod: 'POST',
      ApiContentType: 'VoucherRulesOfUse',
      HtmlScreenTitle: 'Voucher rules of use',
    });

    expect(screen.getByText('No such page')).toBeTruthy();
  });

  /** Each row sets up a failure and gives the base address to call. */
  const failures: [string, () => Promise<string>][] = [
    [
      'an HTML error page',
      async () => {
        server.reply({ status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html' });
        return server.url;
      },
    ],
    [
      'a reply without a message',
      async () => {
        server.replyJson({ Success: true });
        return server.url;
      },
    ],
    [
      'no service listening',
      async () => {
        // Starting and then stopping a second server yields an address with no listener, so the
        // connection itself fails while the shared server keeps running.
        const closed = new WireServer();
        const address = await closed.start();
        await closed.stop();
        return address;
      },
    ],
  ];

  it.each(failures)(
    'leaves the page empty and raises no alert after %s',
    async (_name, prepare) => {
      const base = await prepare();
      const alert = jest.spyOn(Alert, 'alert');
      jest.spyOn(console, 'log').mockImplementation(() => undefined);

      await openViewer({
        HtmlApi: `${base}/api/EndUserAgreement/GetAgreement`,
        ApiMethod: 'GET',
        ApiContentType: '',
        HtmlScreenTitle: 'End User Agreement',
      });

      // The content element is rendered only for non-empty HTML, so its absence shows that the
      // stored text stayed empty.
      expect(screen.queryByTestId('html-viewer-content')).toBeNull();
      expect(screen.queryByText(/Bad gateway/)).toBeNull();
      expect(alert).not.toHaveBeenCalled();
    },
  );
});
