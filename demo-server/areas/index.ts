// Each area registers its calls when imported.
import './user.ts'
import './home.ts'
import './login.ts'
