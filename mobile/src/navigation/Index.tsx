/*
 * Sends whoever opens the root route to a first screen: a spinner stands while the session is
 * loading, then a redirect goes where landingRoute points for the user.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Redirect } from 'expo-router';
import { useAuth } from '../session/auth';
import { landingRoute } from './landing';

export function Index() {
  const { user, loading } = useAuth();
  // Must come before the redirect, since landingRoute sends a missing user to the login screen.
  if (loading) {
    return (
      <View style={styles.root} testID="landing-spinner">
        <ActivityIndicator size="large" color="#14b8a6" />
      </View>
    );
  }
  return <Redirect href={landingRoute(user)} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0f172a', alignItems: 'center', justifyContent: 'center' },
});

export default Index;
