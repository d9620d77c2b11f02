/**
 * The floor for the start-up benchmark: the least a react-native-web app of this kind does
 * before its first input is usable (a redux store, a native stack, one screen with a field).
 * Whatever the real app spends above this is its own.
 *
 * With `?page=<address>` the screen holds that page in a frame in place of the field: the least
 * an app does whose first input is a hosted sign-in page, the identity provider's.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { AppRegistry, StyleSheet, Text, TextInput, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

const store = createStore((state: { title: string } = { title: '登录' }) => state);
const Stack = createNativeStackNavigator();

const hostedPage = new URLSearchParams(location.search).get('page');

function SignIn() {
  const title = useSelector((state: { title: string }) => state.title);
  const [name, setName] = useState('');
  if (hostedPage)
    return (
      <View style={styles.screen}>
        <iframe src={hostedPage} title={title} style={{ flex: 1, border: 0 }} />
      </View>
    );
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{title}</Text>
      <TextInput nativeID="username" style={styles.input} value={name} onChangeText={setName} />
    </View>
  );
}

function Floor() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="signIn" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 20, marginBottom: 16 },
  input: { height: 44, borderWidth: 1, borderColor: '#ccc', paddingHorizontal: 8 },
});

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
