// App entry: settle the start address before the router reads it, then hand
// over to the router's own entry. Import order matters here.
import './startup';
import 'expo-router/entry';
