import { StyleSheet, View } from 'react-native';

import { TavoriAppBar } from './TavoriAppBar';

/** Assistant tab. */
export function TavoriScreen() {
  return (
    <View style={styles.page}>
      <TavoriAppBar title="Tavori" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
