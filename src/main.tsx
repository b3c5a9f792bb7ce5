import { main } from './app/main';

const element = document.getElementById('root');
if (element) main(element);
