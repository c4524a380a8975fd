// The map has one file per platform (NearbyMap.native.tsx, NearbyMap.web.tsx); the bundler picks
// one, and this declaration is what the screen is type-checked against.
import type { NearbyMapProps } from './mapTypes';

export declare function NearbyMap(props: NearbyMapProps): React.JSX.Element;
