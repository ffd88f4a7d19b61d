import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { TavoriAppBar } from '../../main/TavoriAppBar';

/** The applications page, pushed over the shell. */
export function LamaranScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <TavoriAppBar title="Lamaran Saya" onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
