import re,sys
p='src/config/qebRoutes.tsx'
s=open(p).read()
keep={'PlaceholderScreen','LoginScreen','HomeScreen','WebViewWidget','ListViewGlobal','YoutubePlayerWidget','BitcoinOverviewScreen'}
lines=s.split('\n')
out=[];lazy=[]
for l in lines:
    m=re.match(r"^import \{ (\w+) \} from '(\.\./(?:screens|widgets)/[^']+)';$", l)
    if m and m.group(1) not in keep:
        lazy.append(f"const {m.group(1)} = lazyScreen('{m.group(1)}', () => import('{m.group(2)}').then((m) => m.{m.group(1)}));")
    else:
        out.append(l)
if lazy:
    idx=max(i for i,l in enumerate(out) if l.startswith('import '))
    block=''
    if "import { lazyScreen } from '../widgets/lazyScreen';" not in s:
        block="import { lazyScreen } from '../widgets/lazyScreen';\n\n// Screens load with their routes, so a guest's first start carries only what it shows; the first screen\n// and the small shared pages (web page, video, choice list) come with the app.\n"
        out.insert(idx+1, block + '\n'.join(lazy))
    else:
        # append after the last lazyScreen const
        j=max(i for i,l in enumerate(out) if 'lazyScreen(' in l or l.startswith('const ') and 'lazyScreen' in l)
        # find end of that statement
        while not out[j].rstrip().endswith(');'): j+=1
        out.insert(j+1, '\n'.join(lazy))
open(p,'w').write('\n'.join(out))
print(len(lazy),'made lazy')
