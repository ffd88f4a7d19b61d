import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { TavoriAppBar } from '../../main/TavoriAppBar';

/** The tests page, pushed over the shell. */
export function TesScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <TavoriAppBar title="🧠 Tes Gratis" onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
