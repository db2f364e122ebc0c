import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/loading/style/index';
import './app/global.css';
import { startApp } from './app/start';

void startApp();
