// uuid needs crypto.getRandomValues, which Hermes lacks; this installs it once.
import 'react-native-get-random-values';
