/*
 * Renders one fixed text; it takes no props and keeps no state.
 */
import { Text } from 'react-native';
export default function AppRoot() {
  return <Text>boot</Text>;
}
