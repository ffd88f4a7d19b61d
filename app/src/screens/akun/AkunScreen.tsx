import { StyleSheet, View } from 'react-native';

import { Session } from '../../api';
import { TavoriAppBar } from '../../main/TavoriAppBar';

/** Account tab: the only writer of the session. */
export function AkunScreen(_props: { onSessionChanged: () => void }) {
  return (
    <View style={styles.page}>
      <TavoriAppBar title={Session.current !== null ? 'Akun' : 'Masuk'} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
