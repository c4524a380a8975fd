// What the HTML renderer's CommonJS build takes from react-native, and only that (see
// resolveRequest.js): all it uses, as a test in __tests__ checks against its files.
export {
  ActivityIndicator,
  Dimensions,
  Image,
  Linking,
  Platform,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableNativeFeedback,
  View,
} from 'react-native';
