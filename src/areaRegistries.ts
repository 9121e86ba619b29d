// The areas' controller modules (each registers its screens' controllers by name), loaded after the first frame.
import './loading/index';
import './account/index';
import './home/index';
import './found/index';
import './message/index';
import './parttime/index';
import './sell/index';
