// First: the page's script policy must be there before any script address is set.
import './src/platform/script_policy';
import { main } from './src/main';

main();
