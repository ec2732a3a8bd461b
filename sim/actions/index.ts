import './service_layer';
import './request_layer';
import './identity';
import './desktops';
import './personal';
import './common';
import './account';
import './agent_platform';
