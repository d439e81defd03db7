// The library floor: a sign-in page built from the app's libraries alone (Paper's theme and
// button, React Navigation's native stack, a plain text field), with none of the app's code.
// Its start over the blank app's is what those libraries cost; the app's over it, what the
// app adds.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { TextInput, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function SignIn() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 16 }}>
      <TextInput
        placeholder="Enter your email"
        accessibilityLabel="Email"
        style={{ borderWidth: 1, borderRadius: 4, height: 48, paddingHorizontal: 12 }}
      />
      <Button mode="contained" onPress={() => undefined}>
        Sign In
      </Button>
    </View>
  );
}

function LibraryFloor() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SignIn" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(LibraryFloor);
