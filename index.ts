// First, so the browser's SQLite worker and its WebAssembly load while the rest of the bundle evaluates.
import './src/platform/sqlite';
import { registerRootComponent } from 'expo';
import { startApp } from './src/app/startApp';

void startApp(registerRootComponent);
