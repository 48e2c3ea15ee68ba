/*
 * Hands the page's root element and a newly created platform to startUp.
 */
import { createPlatform } from './infrastructure/platform';
import { startUp } from './start_up';
import './index.css';

void startUp(document.getElementById('root')!, createPlatform());
