/**
 * The script the demo sites' pages run to speak the simulated host's web-view bridge: they greet
 * the host (so that it waits for their answers), tell it their title, answer the app's script
 * evaluation ("document.title"), call the app's named handlers and show the answer, write their
 * cookies through the host's one jar and show the cookies the jar gives them (names only: a value
 * may be a credential). Messages go to the parent frame, which tells the page's frame apart.
 */

/** The name of the demo sign-in cookie the pages set. */
export const DEMO_SIGN_IN_COOKIE = 'kz_demo_sign_in';

export const WEB_BRIDGE_SCRIPT = [
  '(function(){',
  'var host=window.parent;if(!host||host===window)return;',
  'var calls=0,waiting={};',
  'function post(m){host.postMessage(m,"*")}',
  'function showCookies(list){var ul=document.getElementById("cookies");if(!ul)return;ul.textContent="";',
  'list.forEach(function(c){var li=document.createElement("li");li.textContent=c.name;ul.appendChild(li)});',
  'var n=document.getElementById("cookie-count");if(n)n.textContent=String(list.length)}',
  'window.kelzorBridge={',
  'call:function(name,args){var id=++calls;post({kelzorHandler:name,kelzorCallId:id,kelzorArgs:args||[]});',
  'return new Promise(function(res,rej){waiting[id]={res:res,rej:rej}})},',
  // the page loads again once the cookie is kept, as a sign-in page would: the host's load
  // finish is when the app saves the page's cookies
  'setCookie:function(name,value){post({kelzorSetCookie:{name:name,value:value,path:"/"}});post({kelzorGetCookies:1});',
  'setTimeout(function(){location.reload()},300)},',
  'console:function(level,message){post({kelzorConsole:level,kelzorMessage:String(message)})}',
  '};',
  'window.addEventListener("message",function(e){if(e.source!==host||!e.data)return;var d=e.data;',
  'if(typeof d.kelzorEvaluate==="string"&&typeof d.kelzorCallId==="number"){',
  'post({kelzorEvaluated:d.kelzorCallId,kelzorResult:d.kelzorEvaluate==="document.title"?document.title:null});return}',
  'if(typeof d.kelzorHandlerResult==="number"){var w=waiting[d.kelzorHandlerResult];delete waiting[d.kelzorHandlerResult];',
  'var out=document.getElementById("handler-result");if(out)out.textContent=JSON.stringify(d.kelzorResult);if(w)w.res(d.kelzorResult);return}',
  'if(typeof d.kelzorHandlerError==="number"){var f=waiting[d.kelzorHandlerError];delete waiting[d.kelzorHandlerError];if(f)f.rej(new Error(d.kelzorMessage));return}',
  'if(Array.isArray(d.kelzorCookies))showCookies(d.kelzorCookies)});',
  'post({kelzorHello:1});post({kelzorTitle:document.title});post({kelzorGetCookies:1});',
  'document.addEventListener("click",function(e){var b=e.target&&e.target.closest?e.target.closest("[data-handler],[data-set-cookie]"):null;if(!b)return;',
  'if(b.hasAttribute("data-set-cookie")){window.kelzorBridge.setCookie(b.getAttribute("data-set-cookie"),"demo-"+Date.now());return}',
  'window.kelzorBridge.call(b.getAttribute("data-handler"),JSON.parse(b.getAttribute("data-args")||"[]")).catch(function(){})});',
  '})();',
].join('');
