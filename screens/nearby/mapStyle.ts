import { Base } from '../../service/Base';

/**
 * The map's style: a deployment with its own tiles sets EXPO_PUBLIC_MAP_STYLE_URL; by default the
 * back office's offline style of country shapes, which needs no other server.
 */
export const MAP_STYLE_URL = process.env.EXPO_PUBLIC_MAP_STYLE_URL || `${Base.Url}/api/Map/Style`;
