// MapLibre Native needs its native modules, which tests do not have: its components draw as
// plain views here, with the props a test may look at, so the screens around the map can be tested.
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = { children?: ReactNode; testID?: string } & Record<string, unknown>;

const viewNamed = (name: string) => {
  const Stand = ({ children, testID, ...props }: Props) => (
    <View testID={testID ?? `maplibre-${name}`} {...props}>
      {children}
    </View>
  );
  Stand.displayName = name;
  return Stand;
};

export const Map = viewNamed('Map');
export const Marker = viewNamed('Marker');
export const GeoJSONSource = viewNamed('GeoJSONSource');
export const Layer = viewNamed('Layer');
export const UserLocation = viewNamed('UserLocation');
export const Callout = viewNamed('Callout');

/** The camera's moves, for tests that check that a group's pin zooms in. */
export const cameraMoves: unknown[] = [];
export const Camera = forwardRef<object, Props>(function Camera(props, ref) {
  useImperativeHandle(ref, () => ({
    flyTo: (options: unknown) => cameraMoves.push(options),
    easeTo: (options: unknown) => cameraMoves.push(options),
  }));
  return <View testID="maplibre-Camera" {...props} />;
});
