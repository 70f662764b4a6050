// Every endpoint module of the API; each registers its paths when imported.
import '../schema';
import './app_info';
import './dict';
import './catalogue';
import './subtitles';
import './account';
import './messages';
