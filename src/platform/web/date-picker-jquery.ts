// jQuery UI's widgets find jQuery as a global when they load, so it is set first.
import jQuery from 'jquery';

(globalThis as unknown as { jQuery: JQueryStatic }).jQuery = jQuery;
export default jQuery;
