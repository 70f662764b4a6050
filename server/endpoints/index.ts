// Every endpoint module of the API; each registers its paths when imported.
import './app_info';
import './dict';
