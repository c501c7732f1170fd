// jQuery UI's widgets find jQuery as a global when they load, so it is set first.
import jQuery from 'jquery';
import { pageGlobals } from '../page-globals';

pageGlobals.jQuery = jQuery;
export default jQuery;
