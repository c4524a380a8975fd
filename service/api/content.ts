import type { ContentPageReply } from '../records';
import { send, type ReplyHandler } from '../request';
import { requestTable } from '../requestTable';

export interface HtmlPageRequest {
  /** Full address of the content page or agreement operation. */
  address: string;
  method: 'GET' | 'POST';
  /** Which page a POST asks for; empty for the agreement. */
  contentType: string;
}

export const contentApi = {
  /** A page by the address and method a screen was given: GET as the agreement, POST as a page. */
  getHtmlPage(page: HtmlPageRequest, handler: ReplyHandler<ContentPageReply>) {
    if (page.method === 'GET') {
      return send(requestTable.getAgreement, { address: page.address }, handler);
    }
    const json = { ContentType: page.contentType };
    return send(requestTable.getContentPage, { address: page.address, json }, handler);
  },
};
