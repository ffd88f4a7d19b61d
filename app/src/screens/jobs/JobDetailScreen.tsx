import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { TavoriAppBar } from '../../main/TavoriAppBar';

/** The job detail page, pushed over the shell. */
export function JobDetailScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <TavoriAppBar title="Detail Lowongan" onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
