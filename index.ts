import { startApplication } from './src/main_prod';

startApplication();
