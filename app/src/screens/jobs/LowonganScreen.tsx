import { StyleSheet, View } from 'react-native';

import { TavoriAppBar } from '../../main/TavoriAppBar';

/** Vacancies tab. */
export function LowonganScreen() {
  return (
    <View style={styles.page}>
      <TavoriAppBar title="Lowongan" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
