import { StyleSheet, View } from 'react-native';

import { TavoriAppBar } from './TavoriAppBar';

/** Home tab. Drawn anew from the session each time the shell redraws. */
export function BerandaScreen(_props: { goToTab: (index: number) => void }) {
  return (
    <View style={styles.page}>
      <TavoriAppBar title="TAVORI VIRA RORUD" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
