// Each area registers its calls when imported.
import './user.ts'
import './home.ts'
import './catalogue.ts'
import './goods.ts'
import './login.ts'
import './goodsShop.ts'
import './pay.ts'
import './welfare.ts'
