import { endpoints } from '../GlobalUtilities';
import { send } from '../request';

export interface HtmlPageRequest {
  /** Full address of the content page or agreement operation. */
  address: string;
  method: 'GET' | 'POST';
  /** Which page a POST asks for; empty for the agreement. */
  contentType: string;
}

export const contentApi = {
  /** A page by the address and method a screen was given: GET as the agreement, POST as a page. */
  getHtmlPage({ address, method, contentType }: HtmlPageRequest) {
    if (method === 'GET') return send(endpoints.getAgreement, { address });
    return send(endpoints.getContentPage, { address, body: { ContentType: contentType } });
  },
};
