// Each subsystem's simulated actions register themselves on import; append one line per module.
export {};
import './service_layer';
import './request_layer';
import './identity';
import './desktops';
import './personal';
import './common';
