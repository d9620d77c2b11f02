import { Text, View } from 'react-native';

export default function KavriMobileApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#fff' }}>KavriMobileApp</Text>
    </View>
  );
}
