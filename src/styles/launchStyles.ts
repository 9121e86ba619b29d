// Styles of the home tab's bar and button load with the start page (the tab bar's come with the tab frame):
// inserting them when the home tab's chunk loads would cost the launch screen's wait a style pass.
import 'vant/es/nav-bar/style/index';
import 'vant/es/button/style/index';
