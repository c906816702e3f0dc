import { registerRootComponent } from 'expo';
import { startApp } from './src/app/startApp';

void startApp(registerRootComponent);
