// The smallest app of the same stack as Zestia, for the benchmarks to weigh the app against:
// one screen in a native stack inside Paper's MD3 theme and the safe-area provider, with a
// text field and a button, and a hub connection built (never started) so that the SignalR
// client is in the bundle as it is in the app. Its address is absolute, as the app's is on
// a phone: SignalR resolves a relative one against the page, and raises where there is none.
import { HubConnectionBuilder } from '@microsoft/signalr';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const hub = new HubConnectionBuilder().withUrl('http://127.0.0.1:5080/hubs/orders').build();

type Routes = { Bare: undefined };
const Stack = createNativeStackNavigator<Routes>();

function BareScreen() {
  const [email, setEmail] = useState('');
  return (
    <View style={styles.screen}>
      <Text variant="headlineMedium">Bare Screen</Text>
      <TextInput label="Email" mode="outlined" value={email} onChangeText={setEmail} />
      <Button mode="contained" onPress={() => setEmail(hub.state)}>
        Sign In
      </Button>
    </View>
  );
}

export function BareApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Bare" component={BareScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, gap: 16, padding: 24 },
});
