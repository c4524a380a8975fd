import { memo } from 'react';

import RenderedHtml from './RenderedHtml';

export type { HtmlBaseStyle, HtmlTagsStyles, HtmlViewProps } from './RenderedHtml';

/**
 * The app's one HTML view: offer descriptions and content pages, drawn as native text. Phones
 * have the renderer in their bundle; the web loads it on first use (HtmlView.web.tsx).
 */
export const HtmlView = memo(RenderedHtml);
